/*
 * Checks the reading of roll files against real files written to a temporary folder, and the
 * proposal of columns against plain lists of headings. The file tests cover cell conversion, line
 * numbers and the messages for unreadable files.
 */
import ExcelJS from 'exceljs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { proposeMapping } from './roll-columns.js';
import { rollFileHeadings, rollFileRows } from './roll-files.js';

let folder: string;
// Each test gets a folder of its own, so the file names can repeat between tests.
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'roll-files-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Drains the generator, so an error thrown partway through the file rejects the returned promise.
 */
async function rowsOf(file: string, type: 'csv' | 'xlsx') {
  const rows = [];
  for await (const row of rollFileRows(file, type)) rows.push(row);
  return rows;
}

describe('reading a roll file', () => {
  it('streams the first sheet of a workbook, its cells as text and its dates as days', async () => {
    const file = path.join(folder, 'roll.xlsx');
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Roll');
    sheet.addRow(['Sl.No', 'Name', 'DOB', 'Sex']);
    // Months count from zero, so 4 is May. The date is built in UTC because the reader takes the
    // day from the ISO string; local midnight could give the day before.
    sheet.addRow([1, 'क्षमा त्रिपाठी', new Date(Date.UTC(1992, 4, 1)), 'F']);
    sheet.addRow([]);
    sheet.addRow([2, { richText: [{ text: 'सुनीता ' }, { text: 'यादव' }] }, '01/02/1980', 'F']);
    workbook.addWorksheet('Notes').addRow(['not a roll']);
    await workbook.xlsx.writeFile(file);
    expect(await rowsOf(file, 'xlsx')).toEqual([
      { line: 1, cells: ['Sl.No', 'Name', 'DOB', 'Sex'] },
      { line: 2, cells: ['1', 'क्षमा त्रिपाठी', '1992-05-01', 'F'] },
      { line: 4, cells: ['2', 'सुनीता यादव', '01/02/1980', 'F'] },
    ]);
  });

  it('names the line where a CSV file cannot be read', async () => {
    const file = path.join(folder, 'roll.csv');
    // The quote before Kshama is never closed, so the CSV parser fails.
    await writeFile(file, 'Sl.No,Name\n1,"Kshama\n2,Sunita\n');
    await expect(rowsOf(file, 'csv')).rejects.toThrow(/at line \d/);
  });

  it('refuses a file that is no workbook', async () => {
    const file = path.join(folder, 'roll.xlsx');
    await writeFile(file, 'Sl.No,Name\n');
    await expect(rollFileHeadings(file, 'xlsx')).rejects.toThrow('cannot be read as an XLSX workbook');
  });

  it('proposes the columns from headings in English or Hindi, in any order', () => {
    // Headings are compared in lower case without spaces or punctuation: "Sl. No." becomes "slno"
    // and "Father's Name" becomes "fathersname".
    expect(proposeMapping(['पता', 'Sl. No.', 'निर्वाचक का नाम', "Father's Name", 'आयु', 'Part No', 'Gender'])).toEqual({
      address: 0,
      serial: 1,
      name: 2,
      relative: 3,
      age: 4,
      part: 5,
      gender: 6,
    });
  });

  it.each([
    ['Marathi', ['अनुक्रमांक', 'मतदाराचे नाव', 'वडिलांचे नाव', 'वय', 'लिंग', 'पत्ता']],
    ['Kannada', ['ಕ್ರಮ ಸಂಖ್ಯೆ', 'ಮತದಾರರ ಹೆಸರು', 'ತಂದೆಯ ಹೆಸರು', 'ವಯಸ್ಸು', 'ಲಿಂಗ', 'ವಿಳಾಸ']],
    ['Telugu', ['క్రమ సంఖ్య', 'ఓటరు పేరు', 'తండ్రి పేరు', 'వయస్సు', 'లింగం', 'చిరునామా']],
  ])('proposes the columns from headings in %s', (_language, headings) => {
    // These headings include no part number, so the mapping must have no `part` key.
    expect(proposeMapping(headings)).toEqual({ serial: 0, name: 1, relative: 2, age: 3, gender: 4, address: 5 });
  });
});
