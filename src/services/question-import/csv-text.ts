/**
 * The rows of a CSV text, separated by commas or semicolons (spreadsheet programs set to Indonesian write
 * semicolons), with or without a byte-order mark. Empty lines stay, so row numbers match the file's.
 */
export async function rowsOfCsv(text: string): Promise<readonly (readonly string[])[]> {
  const { default: Papa } = await import('papaparse');
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimitersToGuess: [',', ';'], skipEmptyLines: false });
  return parsed.data;
}
