import { DestroyRef } from '@angular/core';

/** Runs `step` once `ms` have passed, unless the screen that owns the timer has ended by then. */
export function afterDelay(owner: DestroyRef, ms: number, step: () => void): void {
  if (owner.destroyed) return;
  const timer = setTimeout(() => {
    forget();
    step();
  }, ms);
  const forget = owner.onDestroy(() => clearTimeout(timer));
}
