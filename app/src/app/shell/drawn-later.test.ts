/*
 * Checks the three outcomes of the flag: delayed under a cover, immediate without one, and never
 * raised once its screen is destroyed. Fake timers let each test decide when the zero-delay task
 * runs.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnAfterFrame } from './drawn-later';
import { FIRST_SCREEN_COVER_ID } from './first-screen-cover';

describe('drawnAfterFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removes the cover, since one left behind would make the next test's flag start as false.
    document.body.innerHTML = '';
  });

  /** The flag as a screen makes it; the screen's own injector stands for the screen. */
  function flagOfScreen() {
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The flag is made inside the child injector's context, so destroying that injector ends this
    // screen alone.
    return { flag: runInInjectionContext(screen, () => drawnAfterFrame()), end: () => screen.destroy() };
  }

  it('holds the part back for a task while the drawn first screen covers the page', async () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div>`;
    const { flag } = flagOfScreen();
    expect(flag()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(flag()).toBe(true);
  });

  it('draws the part at once without a drawing over the page', () => {
    expect(flagOfScreen().flag()).toBe(true);
  });

  it('does nothing more once the screen has ended', async () => {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_COVER_ID}"></div>`;
    const { flag, end } = flagOfScreen();
    // Ended before the timers advance, so the pending task must not raise the flag.
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(flag()).toBe(false);
  });
});
