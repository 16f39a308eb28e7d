import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import type { Registration } from '../../model/registrations.js';
import { attachmentName, EXPORT_HEADERS, exportRow, neutralised } from './export-columns.js';

/** The byte-order mark tells spreadsheet programs that the file is UTF-8, so that Hindi reads right. */
const BOM = '\uFEFF';

function csvLine(cells: string[]): string {
  return `${cells.map((cell) => `"${neutralised(cell).replaceAll('"', '""')}"`).join(',')}\r\n`;
}

// Lines go out in batches: a chunk per line would cost the stream and the compressor more than the lines themselves.
const LINES_PER_CHUNK = 500;

/**
 * Each batch is joined once and encoded at once, so what waits for the client is compact UTF-8 bytes rather than a
 * tree of concatenated UTF-16 strings holding every cell.
 */
async function* csvChunks(voters: AsyncIterable<Registration>): AsyncGenerator<Buffer> {
  let lines = [BOM + csvLine(EXPORT_HEADERS)];
  for await (const voter of voters) {
    lines.push(csvLine(exportRow(voter)));
    if (lines.length === LINES_PER_CHUNK) {
      yield Buffer.from(lines.join(''));
      lines = [];
    }
  }
  yield Buffer.from(lines.join(''));
}

/**
 * Streams the rows as they come from the store: the file is never whole in memory. A byte stream rather than one of
 * objects, so that no more than a batch is read ahead of a slow client.
 */
export function sendCsvExport(
  reply: FastifyReply,
  voters: AsyncIterable<Registration>,
  now = Date.now(),
): FastifyReply {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${attachmentName('csv', now)}"`)
    .send(Readable.from(csvChunks(voters), { objectMode: false }));
}
