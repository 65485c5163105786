/** How long work put off until the page is idle waits at the most. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` once the page is idle (at the latest after a short while): work that a later screen needs, done
 * where nobody waits for it. Where the browser offers no idle callback, after the current task.
 */
export function whenIdle(work: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === 'function') ric(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work);
}
