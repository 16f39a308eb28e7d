import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import type { Registration } from '../../store/repositories.js';
import { attachmentName, EXPORT_HEADERS, exportRow, neutralised } from './export-columns.js';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Writes the workbook with the streaming writer into the reply as the rows come: inline strings rather than a
 * shared-strings table (which would hold every text until the end), and a pause whenever the client reads slower.
 */
async function writeWorkbook(out: PassThrough, voters: AsyncIterable<Registration>): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useSharedStrings: false, useStyles: false });
  const sheet = workbook.addWorksheet('Registrations');
  sheet.addRow(EXPORT_HEADERS).commit();
  for await (const voter of voters) {
    sheet.addRow(exportRow(voter).map(neutralised)).commit();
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
