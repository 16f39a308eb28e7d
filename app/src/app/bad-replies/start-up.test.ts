/*
 * Checks that bad district replies do no harm at start-up, and that the voter form can live with
 * whatever table was stored. The first group launches the shell over an earlier table, which must
 * survive a reply that is no record. A reply that is a record is stored whole without a look at
 * its entries, so the second group puts odd entries in the store and checks that the form filters
 * them when it offers choices.
 */
import { TestBed } from '@angular/core/testing';
import { VoterAddPage } from '../pages/voter-add/voter-add.page';
import { failOnConsoleErrors, openScreen } from '../../testing/screen-harness';
import { compileDeferredParts, setupTestApp } from '../../testing/test-app';
import { STORE_KEYS } from '../services/store-keys';
import { AppShell } from '../shell/app-shell';
import {
  HTML_ERROR_PAGE,
  NOT_A_RECORD,
  ServerAnswer,
  WRONG_TYPES,
  answer,
  json,
  scriptFound,
} from '../../testing/malformed-replies';

const districtUrl = 'https://site.test/api/get_district';
const EARLIER_TABLE = { Alder: { constituencies: { 'AC-1': 'First' }, tehsils: ['North'], blocks: ['B1'] } };

failOnConsoleErrors();

describe('AppShell under bad get_district replies at start-up', () => {
  async function launchWith(reply: ServerAnswer) {
    await compileDeferredParts(AppShell);
    const t = setupTestApp({ stored: { [STORE_KEYS.appDistrict]: EARLIER_TABLE } });
    const fixture = TestBed.createComponent(AppShell);
    fixture.detectChanges();
    // A step of zero milliseconds runs the work already queued, so that the shell has read the
    // store and sent its request before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    answer(t.http.expectOne(districtUrl), reply);
    await vi.advanceTimersByTimeAsync(600);
    fixture.detectChanges();
    return { ...t, fixture };
  }

  it.each<[string, ServerAnswer]>([...NOT_A_RECORD, ['an error status with an HTML page', HTML_ERROR_PAGE]])(
    'after %s keeps the earlier table and shows nothing',
    async (_case, reply) => {
      const app = await launchWith(reply);
      expect(await app.storage.get(STORE_KEYS.appDistrict)).toEqual(EARLIER_TABLE);
      // The sum is zero only if neither an alert nor a toast was raised.
      expect(app.alerts.created.length + app.toasts.created.length).toBe(0);
      expect(scriptFound(app.fixture.nativeElement)).toEqual([]);
    },
  );

  it('stores a table whose entries are of the wrong kinds whole, as it came', async () => {
    // Each label becomes a district name with the wrong value as its entry, so one reply covers
    // the whole list of wrong types.
    const odd = Object.fromEntries(WRONG_TYPES.map(([label, value]) => [label, value]));
    const app = await launchWith(json(odd));
    expect(await app.storage.get(STORE_KEYS.appDistrict)).toEqual(odd);
  });
});

describe('the voter form over a stored table of odd entries', () => {
  // The two added entries are records, but with members of the wrong shape. In the first, the
  // blocks mix the usable 'B1' with null and a record, which must not come through as choices.
  const entries: [string, unknown][] = [
    ...WRONG_TYPES,
    ['an entry of wrong members', { constituencies: 'AC-1', tehsils: { a: 1 }, blocks: [null, { b: 1 }, 'B1'] }],
    ['an entry of a list of constituencies', { constituencies: ['First'], tehsils: 'North', blocks: 5 }],
  ];

  it('offers every district name, and choosing one gives only lists it can show', async () => {
    const t = openScreen(VoterAddPage, {
      stored: { [STORE_KEYS.userPhone]: '9876543210', [STORE_KEYS.appDistrict]: Object.fromEntries(entries) },
    });
    const { fixture } = t;
    const page = t.page.form;
    await vi.advanceTimersByTimeAsync(0);
    page.registrationForm.patchValue({ name: 'Asha' });
    page.stepUp();
    fixture.detectChanges();
    // The names are compared in sorted order, so the form has to sort them, and a district with an
    // unusable entry still has to be offered.
    expect(page.districtChoices().map((c) => c.value)).toEqual(entries.map(([label]) => label).sort());
    for (const [label] of entries) {
      page.districtChanged({ detail: { value: label } });
      fixture.detectChanges();
      for (const choices of [page.constituencyChoices(), page.tehsilChoices(), page.blockChoices()]) {
        // An empty list passes as well, which is right for a district with nothing usable. The
        // check is on the kind of the choices, not on their number.
        expect(choices.every((c) => typeof c.value === 'string' && typeof c.label === 'string')).toBe(true);
      }
    }
    expect(t.alerts.created).toEqual([]);
  });
});
