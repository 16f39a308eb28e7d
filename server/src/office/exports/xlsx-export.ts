import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import type { Registration } from '../../model/registrations.js';
import { attachmentName, EXPORT_HEADERS, exportRow } from './export-columns.js';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A cell of inline text: a spreadsheet shows it as typed and never reads it as a formula, whatever it starts with.
 * XML keeps no carriage return (nor most control characters) in text, so those go in the workbook's own escape,
 * `_x000D_`, and a typed text that looks like that escape has its underscore escaped in turn.
 */
function textCell(text: string): ExcelJS.CellRichTextValue {
  const escaped = text
    .replace(/_(x[0-9A-Fa-f]{4}_)/g, '_x005F_$1')
    .replace(/(?![\t\n])\p{Cc}/gu, (char) => `_x${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
  return { richText: [{ text: escaped }] };
}

/**
 * Writes the workbook with the streaming writer into the reply as the rows come: inline strings rather than a
 * shared-strings table (which would hold every text until the end), and a pause whenever the client reads slower.
 */
async function writeWorkbook(out: PassThrough, voters: AsyncIterable<Registration>): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useSharedStrings: false, useStyles: false });
  const sheet = workbook.addWorksheet('Registrations');
  sheet.addRow(EXPORT_HEADERS.map(textCell)).commit();
  for await (const voter of voters) {
    sheet.addRow(exportRow(voter).map(textCell)).commit();
    if (out.writableNeedDrain) await once(out, 'drain');
  }
  sheet.commit();
  await workbook.commit();
}

export function sendXlsxExport(
  reply: FastifyReply,
  voters: AsyncIterable<Registration>,
  now = Date.now(),
): FastifyReply {
  const out = new PassThrough();
  writeWorkbook(out, voters).catch((error: unknown) => {
    reply.log.error({ err: error }, 'export failed midway');
    out.destroy(error as Error);
  });
  return reply
    .type(XLSX_TYPE)
    .header('content-disposition', `attachment; filename="${attachmentName('xlsx', now)}"`)
    .send(out);
}
