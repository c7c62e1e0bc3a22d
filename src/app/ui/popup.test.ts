import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OpenSheets, Popup } from './popup';

/** A pop-up whose show opens at once, or waits for the test to say its read is done. */
@Component({ selector: 'app-test-popup', template: '' })
class TestPopup extends Popup {
  readonly left: string[] = [];
  private pending = 0;
  show(): void {
    this.open();
  }
  /** A show whose read the test completes with `finish`. */
  showLater(): () => void {
    const ticket = ++this.pending;
    return () => {
      if (ticket === this.pending) this.open();
    };
  }
  override hide(): void {
    this.left.push('hide');
    super.hide();
  }
  protected override cancelPending(): void {
    this.pending++;
  }
}

describe('pop-ups when a link takes over', () => {
  let sheets: OpenSheets;
  const make = () => TestBed.createComponent(TestPopup).componentInstance;

  beforeEach(() => (sheets = TestBed.inject(OpenSheets)));

  it('closes every open one, and drops a show still reading', () => {
    const [open, reading, idle] = [make(), make(), make()];
    open.show();
    const finish = reading.showLater();
    sheets.closeAll();
    finish();
    expect([open.isOpen(), reading.isOpen(), idle.isOpen()]).toEqual([false, false, false]);
    expect([open.left, idle.left]).toEqual([['hide'], []]);
    // A later show is not affected.
    reading.show();
    expect(reading.isOpen()).toBe(true);
  });

  it('a reused sheet asked to open on its way out opens once it is gone', () => {
    const popup = make();
    popup.show();
    popup.presented();
    sheets.closeAll();
    popup.show();
    // The sheet would ignore being opened while it leaves.
    expect(popup.isOpen()).toBe(false);
    popup.dismissed();
    expect(popup.isOpen()).toBe(true);
    popup.presented();
    popup.hide();
    popup.dismissed();
    expect(popup.isOpen()).toBe(false);
  });
});
