// docs/device-checks.md names, for each check on a phone, the tests that cover its logic here.
// A renamed test file or group would leave the person at the phone looking for nothing.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const DOC = 'docs/device-checks.md';

/** The "Logic here:" paragraph of each numbered check, by its heading. */
function logicParagraphs(text) {
  const sections = text.split(/^## /m).slice(1);
  return sections.map((section) => {
    const heading = section.split('\n', 1)[0].trim();
    const paragraph = section.split(/\n\s*\n/).find((part) => part.startsWith('Logic here:'));
    return { heading, logic: paragraph ? paragraph.replace(/\s+/g, ' ') : null };
  });
}

/**
 * The test files a paragraph names, each with the group names in quotes that follow it (up to
 * the next file or code span).
 */
function referencesOf(logic) {
  const refs = [];
  const parts = logic.split(/`([^`]+)`/);
  for (let i = 1; i < parts.length; i += 2) {
    const file = parts[i];
    if (!/\.(test|e2e)\.[jt]sx?$/.test(file)) continue;
    const after = parts[i + 1] ?? '';
    // Only the quotes right after the dash name groups; a parenthesis explains them.
    const groups = after.startsWith(' — ')
      ? [...after.replace(/\([^)]*\)/g, '').matchAll(/"([^"]+)"/g)].map((m) => m[1])
      : [];
    refs.push({ file, groups });
  }
  return refs;
}

/** The titles of the describe blocks and tests of a test file. */
function titlesOf(source) {
  return [
    ...source.matchAll(
      /\b(?:describe|it|test)(?:\.each[\s\S]*?\))?\(\s*(['"`])((?:\\.|(?!\1).)*)\1/g,
    ),
  ].map((m) => m[2].replace(/\\(.)/g, '$1'));
}

describe('helpers of the document check', () => {
  it('take the whole paragraph of each check, over its line breaks', () => {
    const text = '# T\n\n## 1. One\n\nSteps.\n\nLogic here: `a`\nand `b`.\n\n## 2. Two\n\nNone.\n';
    expect(logicParagraphs(text)).toEqual([
      { heading: '1. One', logic: 'Logic here: `a` and `b`.' },
      { heading: '2. Two', logic: null },
    ]);
  });

  it('find the files and their groups, and not the quotes inside a parenthesis', () => {
    const logic =
      '`a.test.ts` — "one" (the "not a group" part), "two"; `npm run x` ("no"); `e2e/b.e2e.js` (c)';
    expect(referencesOf(logic)).toEqual([
      { file: 'a.test.ts', groups: ['one', 'two'] },
      { file: 'e2e/b.e2e.js', groups: [] },
    ]);
  });

  it('read describe, it and it.each titles', () => {
    const source = [
      "describe('loadToken', () => {",
      '  it.each([[1], [2]])("reads %p", () => {});',
      "  test('it\\'s fine', () => {});",
    ].join('\n');
    expect(titlesOf(source)).toEqual(['loadToken', 'reads %p', "it's fine"]);
  });
});

describe(DOC, () => {
  const checks = logicParagraphs(fs.readFileSync(path.join(ROOT, DOC), 'utf8'));

  it('says for every check what covers its logic here', () => {
    expect(checks.length).toBeGreaterThan(0);
    expect(checks.filter((check) => check.logic === null).map((check) => check.heading)).toEqual(
      [],
    );
  });

  it('names only test files and groups that exist', () => {
    const missing = [];
    let named = 0;
    for (const { heading, logic } of checks) {
      for (const { file, groups } of referencesOf(logic ?? '')) {
        const full = path.join(ROOT, file);
        if (!fs.existsSync(full)) {
          missing.push(`${heading}: ${file}`);
          continue;
        }
        const titles = new Set(titlesOf(fs.readFileSync(full, 'utf8')));
        for (const group of groups) {
          named += 1;
          if (!titles.has(group)) missing.push(`${heading}: ${file} — "${group}"`);
        }
      }
    }
    expect(missing).toEqual([]);
    // A reading of the document that found no group at all would pass for the wrong reason.
    expect(named).toBeGreaterThan(0);
  });
});
