/*
 * Checks SessionService from both sides: what its signals and reads answer, and which keys its
 * writes leave in the backend. Cases seed the store through setupTestApp or write through the
 * service first. Both ways meet in the one storage queue, so a read sees the writes issued before
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { setupTestApp } from '../../testing/test-app';
import { SessionService } from './session.service';

describe('sign-in state', () => {
  it('setUser stores the flag and the record; a reply without data stores no record', async () => {
    setupTestApp();
    const session = TestBed.inject(SessionService);
    // Left unawaited: setUser issues its writes before it first waits, so the reads below queue
    // behind them. Without data the user_info write is undefined, which removes the key.
    void session.setUser({ success: true });
    expect(await session.checkAuth()).toBe(true);
    expect(await session.checkSavedUser()).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('checkAuth reads a stored %s as signed in: %s', async (stored, expected) => {
    setupTestApp({ stored: stored === undefined ? {} : { isAuthenticated: stored } });
    expect(await TestBed.inject(SessionService).checkAuth()).toBe(expected);
  });
});

describe('the session', () => {
  it('has the flag, record and token in the store once setUser resolves, and forgets them all at the clear', async () => {
    const t = setupTestApp({ stored: { form_draft: { owner: '9876543210' } } });
    const session = TestBed.inject(SessionService);
    const user = { mobile: '9876543210', members: [] };
    await session.setUser({ success: true, data: { user_info: user, session_token: 'tok' } });
    expect([...t.backend.data.entries()]).toEqual(
      expect.arrayContaining([
        ['isAuthenticated', true],
        ['user_info', user],
        ['session_token', 'tok'],
      ]),
    );
    expect([session.signedIn(), session.user(), session.token()]).toEqual([true, user, 'tok']);

    await session.clear(['form_draft']);
    expect([...t.backend.data.keys()]).toEqual(['form_draft']);
    expect([session.signedIn(), session.user(), session.token()]).toEqual([false, undefined, undefined]);
  });

  it('keeps the stored record when a save replies with no record in its place', async () => {
    const user = { mobile: '9876543210', members: [] };
    setupTestApp({ stored: { user_info: user } });
    const session = TestBed.inject(SessionService);
    // None of the three passes isRecord (absent, a text, a list), so keepUser writes nothing; an
    // undefined passed on to the store would remove the record.
    for (const reply of [undefined, 'x', ['y']]) await session.keepUser(reply as never);
    expect(await session.checkSavedUser()).toEqual(user);
  });
});
