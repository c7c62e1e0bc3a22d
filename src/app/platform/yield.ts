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
