import { Directive, Injectable, Type, ViewContainerRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';

/**
 * Every sheet that is open, as one: a link followed on a running app closes them
 * all before it shows its own, so that links do not pile sheets on one another.
 */
@Injectable({ providedIn: 'root' })
export class OpenSheets {
  private readonly closing$ = new Subject<void>();
  /** Each open sheet closes itself when this fires. */
  readonly closing = this.closing$.asObservable();

  closeAll(): void {
    this.closing$.next();
  }
}

/**
 * The contract of every pop-up: it is created at run time in its opener's slot,
 * the opener sets its inputs and calls `show`, which reads what the pop-up needs
 * and then opens it; `hide` closes it. Its sheet is an inline `ion-modal` bound
 * to `isOpen`, with its own close control; a tap on the dimmed area does not
 * close it unless the screen says so:
 *
 *   <ion-modal [isOpen]="isOpen()" [backdropDismiss]="false" (didDismiss)="dismissed()">
 *     <ng-template>…</ng-template>
 *   </ion-modal>
 *
 * Once its sheet has closed, a pop-up is disposed of and never shown again,
 * unless its opener keeps it for reuse.
 */
@Directive()
export abstract class Popup {
  readonly isOpen = signal(false);
  private disposer: (() => void) | null = null;
  private disposed = false;
  private sheetUp = false;
  private reopen = false;
  /** The slot this pop-up was created in; a pop-up that hands over to the next one of a chain opens it there. */
  slot: ViewContainerRef | null = null;

  constructor() {
    inject(OpenSheets)
      .closing.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.isOpen()) this.leave();
        else this.cancelPending();
      });
  }

  abstract show(...args: never[]): void | Promise<void>;

  hide(): void {
    this.isOpen.set(false);
  }

  /** Closes for good when something else takes over the screen (a link): a chain does not hand over. */
  leave(): void {
    this.hide();
  }

  /** Something else takes over the screen while `show` still reads what it needs: it must not open after all. */
  protected cancelPending(): void {
    // Most pop-ups open at once; those that read first say how a read is dropped.
  }

  /** Opens the sheet; `show` calls it once the pop-up has what it needs. */
  protected open(): void {
    if (this.disposed) return;
    // A sheet still on its way out ignores being opened: it opens again once it is gone.
    if (this.sheetUp && !this.isOpen()) this.reopen = true;
    else this.isOpen.set(true);
  }

  /** The sheet is up and stays until its didDismiss; bound to didPresent by a pop-up its opener reuses. */
  presented(): void {
    this.sheetUp = true;
  }

  /** Bound to the sheet's didDismiss: however it closed, the pop-up is then closed. */
  dismissed(): void {
    this.isOpen.set(false);
    this.sheetUp = false;
    if (this.reopen && !this.disposer) {
      this.reopen = false;
      this.isOpen.set(true);
      return;
    }
    if (this.disposer) {
      this.disposed = true;
      const dispose = this.disposer;
      this.disposer = null;
      dispose();
    }
  }

  /** @internal Set by `createPopup`. */
  setDisposer(dispose: (() => void) | null): void {
    this.disposer = dispose;
  }
}

export interface CreatePopupOptions {
  /** Inputs to set before `show` runs. */
  inputs?: Record<string, unknown>;
  /** Keep the instance after it closes, so that the opener can show it again. */
  reuse?: boolean;
}

/** Creates a pop-up in the opener's slot. The caller then calls its `show`. */
export function createPopup<T extends Popup>(
  slot: ViewContainerRef,
  type: Type<T>,
  options: CreatePopupOptions = {},
): T {
  const ref = slot.createComponent(type);
  ref.instance.slot = slot;
  for (const [name, value] of Object.entries(options.inputs ?? {})) ref.setInput(name, value);
  ref.instance.setDisposer(options.reuse ? null : () => ref.destroy());
  return ref.instance;
}
