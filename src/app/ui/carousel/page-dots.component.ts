import { Component, computed, input } from '@angular/core';

/** The row of page dots under a carousel: one per slide, the current one marked; a single slide shows none. */
@Component({
  selector: 'app-page-dots',
  template: `
    @if (count() > 1) {
      <div class="dots" aria-hidden="true">
        @for (index of indexes(); track index) {
          <span class="dot" [class.dot-active]="index === active()"></span>
        }
      </div>
    }
  `,
  styles: `
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 10px 0;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #000000;
      opacity: 0.2;
      transition: opacity 300ms;
    }
    .dot-active {
      background: var(--ion-color-primary);
      opacity: 1;
    }
  `,
})
export class PageDotsComponent {
  readonly count = input(0);
  readonly active = input(0);

  protected readonly indexes = computed(() =>
    Array.from({ length: this.count() }, (_, index) => index),
  );
}
