/*
 * Signs in a member of each role and holds both the console's menu and the answers of its pages
 * against the CONSOLE_PAGES table. A page whose routes ask for another role than its row states
 * fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAFF_ROLES } from '../../domain/office/staff-accounts.js';
import { signInStaff } from '../../testing/office-staff.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';
import { officePath } from './console-address.js';
import { CONSOLE_PAGES } from './console-pages.js';

// Three sign-ins, each hashing a password with scrypt at full cost.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const menuOf = (body: string) =>
  [.../<nav aria-label="Console">([\s\S]*?)<\/nav>/.exec(body)![1].matchAll(/<a href="([^"]+)">([^<]+)<\/a>/g)].map(
    ([, href, label]) => ({ href, label }),
  );

describe('the table of console pages', () => {
  it("links for each role the pages its role opens, and the page's own guard agrees with the table", async () => {
    const linked = CONSOLE_PAGES.filter((page) => page.inNav);
    for (const role of STAFF_ROLES) {
      const staff = await signInStaff(t, `member-${role}`, role);
      // Relies on STAFF_ROLES running from the least role to the highest: an editor opens the
      // viewer's pages and the editor's, not the admin's.
      const rank = STAFF_ROLES.indexOf(role);
      const opens = linked.filter((page) => STAFF_ROLES.indexOf(page.role) <= rank);
      const menu = menuOf((await staff.get(officePath('/'))).body);
      // Compares the order of the links too, which must be the table's.
      expect(menu, role).toEqual(opens.map((page) => ({ href: officePath(page.path), label: page.label })));
      // Asks for the pages missing from the member's menu as well, since leaving out a link does
      // not refuse the address.
      for (const page of linked) {
        const status = (await staff.get(officePath(page.path))).statusCode;
        expect(status, `${role} opens ${page.path}`).toBe(opens.includes(page) ? 200 : 403);
      }
    }
  });
});
