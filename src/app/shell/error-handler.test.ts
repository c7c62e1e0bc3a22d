import { AppErrorHandler } from './error-handler';

describe('AppErrorHandler', () => {
  it.each([
    [new Error('ResizeObserver loop completed with undelivered notifications.'), false],
    ['ResizeObserver loop limit exceeded', false],
    [new Error('Cannot read properties of undefined'), true],
    [new Error('A ResizeObserver loop completed elsewhere'), true],
    [{ message: 'ResizeObserver loop completed with undelivered notifications.' }, true],
  ])('%s is reported: %s', (error, reported) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      new AppErrorHandler().handleError(error);
      expect(logged.mock.calls.length > 0).toBe(reported);
    } finally {
      logged.mockRestore();
    }
  });
});
