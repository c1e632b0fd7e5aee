/**
 * Runs `task` once the page has painted and the main thread has a moment (or after `timeoutMs` at the
 * latest): for code and data worth fetching ahead of the member's next step. Returns a cancel function.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  // After the next frame: the idle callback then never runs before the first paint of what is shown.
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      idleHandle = requestIdleCallback(run, { timeout: timeoutMs });
    else timer = setTimeout(run, 1);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
