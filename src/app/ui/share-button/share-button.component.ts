import { Component, inject, input, signal } from '@angular/core';
import { IonToast } from '@ionic/angular/ion-toast';
import { TranslatePipe } from '@ngx-translate/core';
import { SHARE, ShareContent } from '../../platform/share';

/**
 * Sends a link with its name to the share sheet; where the link was copied
 * instead, or could not even be copied, says so briefly.
 */
@Component({
  selector: 'app-share-button',
  imports: [IonToast, TranslatePipe],
  template: `
    @if (content(); as content) {
      <button
        type="button"
        class="share-button"
        [attr.aria-label]="'feature.share' | translate"
        (click)="share(content)"
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M12 3v12M7.5 7.5 12 3l4.5 4.5" />
          <path d="M8 11H6a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1h-2" />
        </svg>
      </button>
    }
    <ion-toast
      class="link-copied"
      position="top"
      [isOpen]="notice() === 'copied'"
      [message]="'feature.linkcopied' | translate"
      [duration]="2000"
      (didDismiss)="notice.set(null)"
    />
    <ion-toast
      class="share-failed"
      position="top"
      [isOpen]="notice() === 'failed'"
      [message]="'feature.sharefailed' | translate"
      [duration]="3000"
      (didDismiss)="notice.set(null)"
    />
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .share-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 30px;
      height: 30px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--corvelo-brown-text, #6b5846);
    }
    svg {
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class ShareButtonComponent {
  private readonly sharer = inject(SHARE);

  /** What to share; without it the button is absent. */
  readonly content = input<ShareContent | null>(null);
  /** What the visitor is told: the link was copied instead, or it could not be shared at all. */
  protected readonly notice = signal<'copied' | 'failed' | null>(null);

  protected async share(content: ShareContent): Promise<void> {
    const outcome = await this.sharer.share(content);
    if (outcome === 'copied' || outcome === 'failed') this.notice.set(outcome);
  }
}
