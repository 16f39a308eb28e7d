/*
 * Holds a time in milliseconds that moves only when `advance` is called.
 */
import type { Clock } from '../domain/clock.js';

export class FakeClock implements Clock {
  constructor(private time = Date.UTC(2025, 5, 1, 9, 0, 0)) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
