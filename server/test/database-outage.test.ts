import { describe, expect, it } from 'vitest';
import { startServices } from '../../scripts/test-services.mjs';
import { TEXTS } from '../src/domain/texts.js';
import { openPostgresDatabase } from '../src/store/postgres-database.js';
import { openSqlStore } from '../src/store/sql-store.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { createTestApp, MOBILE } from '../src/testing/test-app.js';
import { testDatabase } from '../src/testing/test-store.js';

// A PostgreSQL server of its own, stopped and started again under the writers.
describe.skipIf(testDatabase !== 'postgres')('the database going away under load', () => {
  it('fails requests with the plain 500, keeps every acknowledged save whole, and serves again once back', async () => {
    const services = await startServices({ postgres: true, s3: false });
    const { store } = await openSqlStore(openPostgresDatabase(services.databaseUrl!));
    const t = await createTestApp({}, { store });
    try {
      const token = await t.signIn();
      const save = (name: string) => t.post('/api/save_user', { data: t.encrypt(registrationForm({ name })) }, token);
      const writers = Array.from({ length: 50 }, (_, i) => save(`Voter ${i}`));
      const stopping = services.postgres!.stop();
      const replies = await Promise.all(writers);
      await stopping;

      const whileGone = [await save('While gone'), await t.post('/api/send_otp', { mobile: MOBILE })];
      for (const reply of [...replies, ...whileGone].filter((r) => r.statusCode !== 200)) {
        expect([reply.statusCode, reply.json()]).toEqual([500, { success: false, error: TEXTS.serverError }]);
      }
      expect(whileGone.map((reply) => reply.statusCode)).toEqual([500, 500]);

      await services.postgres!.start();
      expect((await save('After')).statusCode).toBe(200);
      const acknowledged = replies.filter((r) => r.statusCode === 200).length;
      const names = (await t.store.voters.listByMobile(MOBILE)).map((voter) => voter.fields.name);
      expect(names).toHaveLength(acknowledged + 1);
      expect(new Set(names).size).toBe(names.length);
      expect(names).not.toContain('While gone');
    } finally {
      await t.close();
      await services.stop();
    }
  }, 120_000);
});
