import { csvDocument, fileNamePart, UTF8_BOM } from '.';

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
});
