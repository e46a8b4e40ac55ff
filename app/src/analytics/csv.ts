// CSV files for spreadsheets: UTF-8 with a byte-order mark (so they read the names right), CRLF line
// ends, numbers as plain digits, text quoted, and text that a spreadsheet would run as a formula made inert.
export type CsvCell = string | number | null | undefined;

const BOM = '\uFEFF';

/**
 * Text starting with = + - @ (or a tab or carriage return, which some spreadsheets skip before one) is
 * read as a formula, and so is text after a leading ; where the spreadsheet splits cells at semicolons;
 * a leading apostrophe makes it plain text. Numbers are never touched, so -3 stays -3.
 */
function inert(text: string): string {
  return /^[=+\-@\t\r;]/.test(text) ? `'${text}` : text;
}

/** Text is always quoted, so that no separator, line end or quote in it splits the cell. */
function cell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return `"${inert(value).replace(/"/g, '""')}"`;
}

/** One header row, then the rows. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(cell).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** A file name from free text: letters, digits and dashes only. */
export function csvFileName(...parts: string[]): string {
  const base = parts
    .join(' ')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${base || 'export'}.csv`;
}
