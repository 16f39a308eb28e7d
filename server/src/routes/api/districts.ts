/*
 * Serves the district table from one JSON text that is read while the plugin loads, so a request
 * touches no disk and an edited file shows only after a restart.
 */
import { ENDPOINTS } from '@helpline/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import { districtsFile } from '../../domain/office/district-table.js';

const districtEntry = {
  type: 'object',
  properties: {
    constituencies: { type: 'object', additionalProperties: { type: 'string' } },
    tehsils: { type: 'array', items: { type: 'string' } },
    blocks: { type: 'array', items: { type: 'string' } },
  },
  required: ['constituencies', 'tehsils', 'blocks'],
} as const;

/** The district table, sent as the file has it: its member order is the file's. */
export const districtRoutes: FastifyPluginAsync = async (app) => {
  const table = await readFile(districtsFile(app.settings.siteLanguage), 'utf8');
  // The parsed value is thrown away: the call is here so that malformed JSON stops the start-up
  // instead of reaching clients.
  JSON.parse(table);

  app.get(
    ENDPOINTS.getDistrict,
    { schema: { response: { 200: { type: 'object', additionalProperties: districtEntry } } } },
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(table),
  );
};
