import { csvDocument, fileNamePart, fitFileName, UTF8_BOM } from '.';

describe('csvDocument', () => {
  it('starts with the byte-order mark and ends every row with CRLF', () => {
    const text = csvDocument([
      ['a', 'b'],
      [1, 2],
    ]);
    expect(text.startsWith(UTF8_BOM)).toBe(true);
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    expect(text.slice(1)).toBe('a,b\r\n1,2\r\n');
  });

  it.each<[string, string | number | null | undefined, string]>([
    ['a plain text as it is', '음료 냉장고', '음료 냉장고'],
    ['a comma quoted', '냉장고, 2층', '"냉장고, 2층"'],
    ['quotes doubled', '"특" 냉장고', '"""특"" 냉장고"'],
    ['a line break quoted', '1줄\n2줄', '"1줄\n2줄"'],
    ['edge blanks kept by quoting', ' 앞', '" 앞"'],
    ['a negative number as it is', -4.3, '-4.3'],
    ['zero', 0, '0'],
    ['a missing value empty', null, ''],
    ['an undefined value empty', undefined, ''],
    ['a non-finite number empty', Number.NaN, ''],
    ['a formula start defused', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus start defused', '+1', "'+1"],
    ['a text minus kept', '-', '-'],
    ['a negative number in text kept', '-4.3', '-4.3'],
    ['a minus formula defused', '-2+3', "'-2+3"],
    ['a minus command defused', '-cmd|x', "'-cmd|x"],
    ['a full-width equals defused', '＝1+1', "'＝1+1"],
    ['a full-width plus defused', '＋1', "'＋1"],
    ['a full-width minus formula defused', '－2+3', "'－2+3"],
    ['a full-width at defused', '＠SUM(A1)', "'＠SUM(A1)"],
    ['a full-width minus alone kept', '－', '－'],
    ['a formula behind blanks defused', '  =1+1', "'  =1+1"],
    ['a formula behind an ideographic space defused', '\u3000+1', "'\u3000+1"],
    ['a formula behind zero-width characters defused', '\u200B\uFEFF=1', "'\u200B\uFEFF=1"],
    ['a minus formula behind a word joiner defused', '\u2060-2+3', "'\u2060-2+3"],
    ['a negative number behind a blank kept', ' -4.3', '" -4.3"'],
    ['an equals sign inside a text kept', 'a=b', 'a=b'],
  ])('writes %s', (_name, cell, written) => {
    expect(csvDocument([[cell, 'z']])).toBe(`${UTF8_BOM}${written},z\r\n`);
  });
});

describe('fileNamePart', () => {
  it.each([
    ['음료 냉장고', '음료_냉장고'],
    ['A/B:C*D?"E"<F>|G', 'A_B_C_D_E_F_G'],
    ['..숨김.', '숨김'],
    ['  ', 'x'],
    [null, 'x'],
    ['탭\t줄\n끝', '탭_줄_끝'],
    ['가'.repeat(80), '가'.repeat(60)],
  ])('%j gives %j', (text, part) => {
    expect(fileNamePart(text, 'x')).toBe(part);
  });

  // Invisible characters go altogether: they could turn the shown name around or hide in it.
  it.each([
    ['a right-to-left override', '냉장고\u202Egpj.exe', '냉장고gpj.exe'],
    ['every other bidirectional control', '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069A', 'A'],
    ['zero-width characters', 'A\u200BB\u200CC\u200DD\u2060E\uFEFFF', 'ABCDEF'],
    ['C0 controls and DEL', 'A\u0000B\u0007C\u001BD\u007FE', 'ABCDE'],
    ['C1 controls', 'A\u0080B\u0085C\u009FD', 'ABCD'],
    ['lone surrogates', 'A\uD800B\uDFFFC', 'ABC'],
    ['surrogates in the wrong order', 'B\uDC00\uD83D', 'B'],
    ['nothing but invisible characters, for the fallback', '\u200B\u202E', 'x'],
  ])('removes %s', (_case, text, part) => {
    expect(fileNamePart(text, 'x')).toBe(part);
  });

  it('keeps a whole emoji, both halves of it', () => {
    expect(fileNamePart('\u{1F9CA} 냉동', 'x')).toBe('\u{1F9CA}_냉동');
  });
});

describe('fitFileName', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  /** Whether the text is whole UTF-16: no surrogate without its partner. */
  const wellFormed = (text: string) =>
    new TextDecoder().decode(new TextEncoder().encode(text)) === text;

  it.each([
    ['four-byte characters', '\u{1F9CA}'.repeat(100)],
    ['three-byte characters', '냉'.repeat(200)],
    ['mixed widths', 'a가\u{1F9CA}é'.repeat(60)],
    ['ASCII', 'a'.repeat(400)],
  ])(
    'cuts a long name of %s to 255 bytes in UTF-8 at a character boundary, keeping its ending',
    (_case, stem) => {
      const name = fitFileName(stem, '-72h-2025-03-01.csv');
      expect(bytes(name)).toBeLessThanOrEqual(255);
      // Not more cut than needed: one more character of the stem would not have fitted.
      const kept = name.slice(0, -'-72h-2025-03-01.csv'.length);
      const next = Array.from(stem)[Array.from(kept).length];
      expect(bytes(name) + bytes(next)).toBeGreaterThan(255);
      expect(name.endsWith('-72h-2025-03-01.csv')).toBe(true);
      expect(stem.startsWith(kept)).toBe(true);
      expect(wellFormed(name)).toBe(true);
    },
  );

  it('leaves a name that fits as it is', () => {
    expect(fitFileName('냉장고', '-6h-2025-03-01.csv')).toBe('냉장고-6h-2025-03-01.csv');
  });
});
