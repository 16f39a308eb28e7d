import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { AppSettings } from '../app/config/app-settings';
import { setupTestApp } from './test-app';

/** What a screen is opened over: the store's contents, the routes, and the inputs its route would bind. */
export interface ScreenSetting {
  stored?: Record<string, unknown>;
  routes?: Routes;
  inputs?: Record<string, unknown>;
  settings?: Partial<AppSettings>;
}

/**
 * Opens a screen as its route would: the test app over `stored`, the component made with its inputs and drawn
 * once. The screen's own tests add the parts they look at.
 */
export function openScreen<T>(component: Type<T>, setting: ScreenSetting = {}) {
  const app = setupTestApp(setting);
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(setting.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    ...app,
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    settle: settler(fixture),
  };
}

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
