/// <reference types="@ionic/core" />
// The element types of the screen framework (ion-content here), which no import of this file brings in.
import {
  Directive,
  DestroyRef,
  ElementRef,
  Signal,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';

/**
 * Rows of a long list in the order given, built a chunk at a time: the list
 * starts with the first chunk (again whenever the list changes) and grows when
 * `more` is called, so a filter pass over thousands of shops paints at once.
 */
export function growingList<T>(
  source: Signal<readonly T[]>,
  chunk: number,
): { shown: Signal<readonly T[]>; more: () => void } {
  const limit = linkedSignal({ source, computation: () => chunk });
  return {
    shown: computed(() => source().slice(0, limit())),
    more: () => {
      if (limit() < source().length) limit.update((n) => n + chunk);
    },
  };
}

/**
 * Put on an element right after a growing list's rows, with the number of rows
 * shown: `more` fires while the element lies within two screens' height below
 * the visible part of the enclosing ion-content, so rows are built before the
 * visitor scrolls to them. The observer reports at most once a frame, so with
 * a small chunk each frame builds a few rows and a fling never waits on a batch.
 */
@Directive({ selector: '[appRenderMore]' })
export class RenderMoreDirective {
  readonly appRenderMore = input.required<number>();
  readonly more = output<void>();

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    let observer: IntersectionObserver | undefined;

    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      const content = host.closest('ion-content');
      void (content ? content.getScrollElement() : Promise.resolve(null)).then((root) => {
        observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting)) this.more.emit();
          },
          { root, rootMargin: '0px 0px 200% 0px' },
        );
        observer.observe(host);
      });
    });

    // The observer only reports changes; after new rows it must look afresh, in
    // case the element is still within reach and more rows are wanted.
    afterRenderEffect(() => {
      this.appRenderMore();
      if (!observer) return;
      observer.unobserve(host);
      observer.observe(host);
    });

    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
