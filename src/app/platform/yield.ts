interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser draw and handle input before the rest of a long piece of
 * work: the caller goes on in a task of its own. The browser's scheduler puts
 * that task ahead of others queued meanwhile; where it is missing, a zero timer.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface IdleScheduler {
  requestIdleCallback(callback: () => void, options?: { timeout: number }): number;
}

/**
 * Resolves when the browser has nothing more urgent to do (at the latest after
 * `patience` ms), for work done ahead of the visitor's need. Web views without
 * idle callbacks go on after a zero timer.
 */
export function whenIdle(patience = 2000): Promise<void> {
  const idle = globalThis as Partial<IdleScheduler>;
  return new Promise((resolve) => {
    if (typeof idle.requestIdleCallback === 'function')
      idle.requestIdleCallback(() => resolve(), { timeout: patience });
    else setTimeout(resolve, 0);
  });
}
