/*
 * Draws a visit's applications as a table over as many pages as they need, closed by a line for
 * signature and seal. The height reached is handed on as a plain number: startPage returns the y
 * of the first free row, and the loop moves it down one row at a time. Each further page repeats
 * the heading and the column titles.
 */
import type { FilingVisit } from '../store/contracts/ero.js';
import { A4, MARGIN, drawTyped } from './render-form18.js';

const COLUMNS = [
  { title: 'No.', width: 28 },
  { title: 'Application', width: 150 },
  { title: 'Name', width: 115 },
  { title: "Relative's name", width: 115 },
  { title: "ERO's receipt no.", width: A4.width - 2 * MARGIN - 408 },
] as const;
const SIZE = 9;
const ROW_HEIGHT = 26;

/** The list the ERO's office signs for the visit: one row per application, a blank for each receipt number. */
export function writeCoveringList(doc: PDFKit.PDFDocument, visit: FilingVisit, heading: string): void {
  let y = startPage(doc, visit, heading);
  for (const item of visit.items) {
    if (y + ROW_HEIGHT > A4.height - MARGIN) y = startPage(doc, visit, heading);
    const cells = [String(item.serial), item.voterId, item.name, item.relative, ''];
    row(doc, cells, y, false);
    y += ROW_HEIGHT;
  }
  y += 30;
  // The signature line needs 40 points; with less left, it moves to a new page.
  if (y + 40 > A4.height - MARGIN) y = startPage(doc, visit, heading);
  drawTyped(doc, `Received ${visit.items.length} applications. Signature and seal of the ERO's office:`, {
    size: SIZE,
    x: MARGIN,
    y,
    width: A4.width - 2 * MARGIN,
  });
}

function startPage(doc: PDFKit.PDFDocument, visit: FilingVisit, heading: string): number {
  doc.addPage();
  let y = drawTyped(doc, heading, { size: 13, x: MARGIN, y: MARGIN, width: A4.width - 2 * MARGIN, bold: true });
  y = drawTyped(
    doc,
    `Visit ${visit.id} · ${visit.eroOffice} · ${visit.items.length} applications, each its own Form 18`,
    {
      size: SIZE,
      x: MARGIN,
      y: y + 4,
      width: A4.width - 2 * MARGIN,
    },
  );
  row(
    doc,
    COLUMNS.map((column) => column.title),
    y + 10,
    true,
  );
  return y + 10 + ROW_HEIGHT;
}

function row(doc: PDFKit.PDFDocument, cells: string[], y: number, bold: boolean): void {
  let x = MARGIN;
  cells.forEach((cell, index) => {
    // Cells meet their columns by position, so a row may not have more cells than COLUMNS has
    // entries.
    const { width } = COLUMNS[index];
    doc.save().lineWidth(0.5).strokeColor('#777777').rect(x, y, width, ROW_HEIGHT).stroke().restore();
    drawTyped(doc, cell, { size: SIZE, x: x + 3, y: y + 6, width: width - 6, bold });
    x += width;
  });
}
