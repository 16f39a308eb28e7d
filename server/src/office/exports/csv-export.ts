import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import type { Registration } from '../../store/repositories.js';
import { attachmentName, EXPORT_HEADERS, exportRow, neutralised } from './export-columns.js';

/** The byte-order mark tells spreadsheet programs that the file is UTF-8, so that Hindi reads right. */
const BOM = '\uFEFF';

export function csvLine(cells: string[]): string {
  return `${cells.map((cell) => `"${neutralised(cell).replaceAll('"', '""')}"`).join(',')}\r\n`;
}

// Lines go out in batches: a chunk per line would cost the stream and the compressor more than the lines themselves.
const LINES_PER_CHUNK = 500;

async function* csvLines(voters: AsyncIterable<Registration>): AsyncGenerator<string> {
  let chunk = BOM + csvLine(EXPORT_HEADERS);
  let lines = 0;
  for await (const voter of voters) {
    chunk += csvLine(exportRow(voter));
    if (++lines % LINES_PER_CHUNK === 0) {
      yield chunk;
      chunk = '';
    }
  }
  yield chunk;
}

/** Streams the rows as they come from the store: the file is never whole in memory. */
export function sendCsvExport(
  reply: FastifyReply,
  voters: AsyncIterable<Registration>,
  now = Date.now(),
): FastifyReply {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${attachmentName('csv', now)}"`)
    .send(Readable.from(csvLines(voters)));
}
