/*
 * Drives both exports through a running app: a voter registers, a signed-in admin requests the
 * export routes, and the tests inspect the returned workbook and the audit entries those requests
 * leave. Each test gets its own app and store, so rows and audit lines never carry over between
 * tests.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../../testing/test-app.js';
import { EXPORT_HEADERS } from './export-columns.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Each value stresses a different rule: two begin with formula characters, while the address mixes
 * a bare carriage return, a CRLF and text that already looks like the escape. That literal
 * `_x000D_` is written as `_x005F_x000D_`, so it reads back as typed instead of turning into a
 * carriage return.
 */
const HOSTILE = {
  name: '-2',
  relative: '=HYPERLINK("http://x","y")',
  address: 'Flat 4\rWard _x000D_ 9\r\nCivil Lines',
};

describe('the exports', () => {
  it('write every XLSX cell as text, shown as typed, that never runs as a formula', async () => {
    await registerVoter(t, MOBILE, HOSTILE);
    const admin = await signInStaff(t, 'asha', 'admin');
    const workbook = new ExcelJS.Workbook();
    const file = (await admin.get('/office/registrations/export.xlsx')).rawPayload;
    // exceljs types its input as an ArrayBuffer.
    await workbook.xlsx.load(new Uint8Array(file).buffer);
    // Cells count from 1 in exceljs, hence `i + 1`; row 1 holds the headers and row 2 the single
    // voter.
    const row = (n: number) => EXPORT_HEADERS.map((_, i) => workbook.worksheets[0].getRow(n).getCell(i + 1));
    expect(row(1).map((cell) => cell.text)).toEqual(EXPORT_HEADERS);
    for (const [field, typed] of Object.entries(HOSTILE)) {
      const cell = row(2)[EXPORT_HEADERS.indexOf(field)];
      expect([cell.text, cell.formula, cell.type], field).toEqual([typed, undefined, ExcelJS.ValueType.RichText]);
    }
  });

  it("keep the filter's shape in the audit log, but not the text typed into the search", async () => {
    const admin = await signInStaff(t, 'asha', 'admin');
    await admin.get('/office/registrations/export.csv?q=9811100001&sort=oldest&district=Amarkot');
    await admin.get('/office/registrations/export.xlsx?q=%20Verma%20');
    await admin.get('/office/registrations/export.csv');
    const lines = await t.store.audit.page({ actor: 'asha' }, null, 10);
    // The expected order is newest first, the reverse of the requests. The padded ` Verma ` counts
    // as 5 characters because the spaces around it are left out.
    expect(lines.filter((line) => line.action.startsWith('export.')).map((line) => line.target)).toEqual([
      'all',
      'q=(5 characters)',
      'q=(10 characters)&sort=oldest&district=Amarkot',
    ]);
  });
});
