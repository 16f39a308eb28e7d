import type { ComponentFixture } from '@angular/core/testing';

/** Lets the fake clock run `ms` (none: only what is due now) and redraws the screen over what that changed. */
export function settler(fixture: ComponentFixture<unknown>): (ms?: number) => Promise<void> {
  return async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
}

/**
 * Puts each test of the file on fake timers and fails it on any console error, which is where Angular reports a
 * screen that broke. `quietWarnings` is for screens whose sanitiser warns of each removal it makes, when the removals
 * themselves are what is checked.
 */
export function failOnConsoleErrors(options: { quietWarnings?: boolean } = {}): void {
  let consoleErrors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    consoleErrors = vi.spyOn(console, 'error');
    if (options.quietWarnings) vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    expect(consoleErrors).not.toHaveBeenCalled();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Stands in for the infinite-scroll area or the pull-to-refresh that hands itself over in its event. */
export function fakeCompletable() {
  const target = { completions: 0, disabled: false, complete: async () => void target.completions++ };
  return target;
}
