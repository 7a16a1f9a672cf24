/*
 * Pins down the CSV rules in three layers: guarding text a spreadsheet could run as a formula,
 * quoting a single cell, and joining cells into rows.
 */
import { describe, expect, it } from 'vitest';
import { encodeCsv, encodeCsvCell, safeCsvCell, type CsvValue } from './csv-cell';

describe('safeCsvCell', () => {
  // Text gets a leading apostrophe when its first character after any whitespace is `=`, `+`, `-`
  // or `@`, or when it starts with a tab or CR. Numbers stay numbers: -3 is unchanged, while the
  // text '-1' is guarded.
  it.each<[string, CsvValue, CsvValue]>([
    ['formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['plus', '+62812', "'+62812"],
    ['minus', '-1', "'-1"],
    ['at sign', '@user', "'@user"],
    ['after spaces', '   =HYPERLINK("x")', '\'   =HYPERLINK("x")'],
    ['after a no-break space', '\u00A0=1', "'\u00A0=1"],
    ['after a byte-order mark', '\uFEFF+1', "'\uFEFF+1"],
    ['after a line feed', '\n@x', "'\n@x"],
    ['leading tab', '\tAndi', "'\tAndi"],
    ['leading CR', '\rAndi', "'\rAndi"],
    ['sign inside the text', 'Andi = Budi', 'Andi = Budi'],
    ['plain name', 'Andi Pratama', 'Andi Pratama'],
    ['empty text', '', ''],
    ['negative number', -3, -3],
    ['number', 80.5, 80.5],
    ['absent', null, null],
  ])('%s', (_, value, expected) => {
    expect(safeCsvCell(value)).toBe(expected);
  });
});

describe('encodeCsvCell', () => {
  // Spaces at either end need quotes as much as commas, quotes and line breaks do.
  it.each<[string, CsvValue, string]>([
    ['plain text as it is', 'Andi', 'Andi'],
    ['a comma quoted', 'Pratama, Andi', '"Pratama, Andi"'],
    ['inner quotes doubled', 'Andi "Si Jago"', '"Andi ""Si Jago"""'],
    ['a line feed quoted', 'baris\nkedua', '"baris\nkedua"'],
    ['a CR quoted', 'baris\rkedua', '"baris\rkedua"'],
    ['a leading space quoted', ' Andi', '" Andi"'],
    ['a trailing space quoted', 'Andi ', '"Andi "'],
    ['a whole number', 80, '80'],
    ['a fraction in decimal form', 77.25, '77.25'],
    ['absent as an empty cell', undefined, ''],
  ])('%s', (_, value, expected) => {
    expect(encodeCsvCell(value)).toBe(expected);
  });
});

describe('encodeCsv', () => {
  it('separates cells by commas and rows by CR LF, guards every cell and ends without a line break', () => {
    // The guarded `'=1+1` needs no quotes because it holds no comma, quote or line break, whereas
    // `a,b` does.
    expect(
      encodeCsv([
        ['No', 'Nama'],
        [1, '=1+1'],
        [2, 'a,b'],
      ]),
    ).toBe("No,Nama\r\n1,'=1+1\r\n2,\"a,b\"");
  });
});
