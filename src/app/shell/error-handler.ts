import { ErrorHandler, Injectable } from '@angular/core';

/**
 * The framework's handler, less the browser's "ResizeObserver loop" notice: the map
 * renderer and the carousels watch their boxes, and when an answer to one resize
 * changes another box in the same frame the browser reports it on the window as an
 * error, although the notifications are only held over to the next frame. Every
 * other error is reported as before.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    if (isResizeObserverNotice(error)) return;
    super.handleError(error);
  }
}

export function isResizeObserverNotice(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/.test(
    message,
  );
}
