import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What to send: a title, the words that go with the link, and the link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * How a share ended: handed to the share sheet, the link copied instead (the
 * screen confirms it), given up by the visitor, or impossible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a link to the platform's share sheet, or copies it where there is none. */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}

class PlatformShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
      }
      return this.copy(content.url);
    }
    const data: ShareData = { ...content };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // A visitor who closes the sheet has decided; anything else falls back to the copy.
        if (isCancel(error)) return 'cancelled';
      }
    }
    return this.copy(content.url);
  }

  private async copy(url: string): Promise<ShareOutcome> {
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () => new PlatformShare(),
});
