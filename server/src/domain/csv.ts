// CSV as spreadsheets read it: cells quoted where they must be, and a cell that a spreadsheet would take for a
// formula (one starting with =, +, -, @, a tab or a carriage return) written with a leading ' so it stays text.

const formulaStart = /^[=+\-@\t\r]/;

export function csvCell(value: string | number | boolean | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (formulaStart.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as CSV with CRLF line ends, the header row first. */
export function csvText(rows: readonly (readonly Parameters<typeof csvCell>[0][])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
