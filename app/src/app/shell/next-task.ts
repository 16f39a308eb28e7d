/**
 * Resolves in a task of its own. Start-up work split at such a point runs as two short tasks instead of one long
 * one, and a slow phone's main thread is free in between for a tap or a frame.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
