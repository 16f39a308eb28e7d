import { parse } from 'csv-parse';
import ExcelJS from 'exceljs';
import { createReadStream } from 'node:fs';
import { ClientError } from '../errors.js';

export type RollFileType = 'csv' | 'xlsx';

/** One row of a roll file, its cells as text, with the line (CSV) or row number (XLSX) that a message names. */
interface RollFileRow {
  line: number;
  cells: string[];
}

/** The file's type from its name, or null for one the import does not read. */
export function rollFileType(fileName: string): RollFileType | null {
  const extension = /\.([a-z]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return extension === 'csv' || extension === 'xlsx' ? extension : null;
}

/** A spreadsheet cell as text: rich text joined, a formula's result, a date as YYYY-MM-DD. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value !== 'object') return String(value).trim();
  if ('richText' in value)
    return value.richText
      .map((run) => run.text)
      .join('')
      .trim();
  if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
  if ('text' in value) return String(value.text).trim();
  return '';
}

async function* csvRows(path: string): AsyncGenerator<RollFileRow> {
  const parser = createReadStream(path).pipe(
    parse({ bom: true, relax_column_count: true, skip_empty_lines: true, trim: true, info: true }),
  );
  try {
    for await (const { record, info } of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      yield { line: info.lines, cells: record };
    }
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw new ClientError(
      400,
      `The file cannot be read as CSV${line === undefined ? '' : ` at line ${line}`}: ${(error as Error).message}`,
      'roll file not CSV',
    );
  }
}

async function* xlsxRows(path: string): AsyncGenerator<RollFileRow> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookReader(path, {
    worksheets: 'emit',
    sharedStrings: 'cache',
    hyperlinks: 'ignore',
    // The styles tell a date from a number.
    styles: 'cache',
    entries: 'ignore',
  });
  try {
    // The roll is the first sheet; others (notes, a cover page) are not read.
    for await (const sheet of workbook) {
      for await (const row of sheet as AsyncIterable<ExcelJS.Row>) {
        const values = row.values as ExcelJS.CellValue[];
        const cells = values.slice(1).map(cellText);
        if (cells.some((cell) => cell !== '')) yield { line: row.number, cells };
      }
      return;
    }
  } catch (error) {
    if (error instanceof ClientError) throw error;
    throw new ClientError(400, 'The file cannot be read as an XLSX workbook.', 'roll file not XLSX');
  }
}

/** The rows of the file, streamed: the headings first. */
export function rollFileRows(path: string, type: RollFileType): AsyncGenerator<RollFileRow> {
  return type === 'csv' ? csvRows(path) : xlsxRows(path);
}

/** The file's first row, its headings. */
export async function rollFileHeadings(path: string, type: RollFileType): Promise<string[]> {
  const rows = rollFileRows(path, type);
  const first = await rows.next();
  await rows.return(undefined);
  if (first.done) throw new ClientError(400, 'The file has no rows.', 'roll file empty');
  return first.value.cells;
}
