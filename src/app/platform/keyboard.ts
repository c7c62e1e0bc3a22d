import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Notifications of the on-screen keyboard. */
export interface KeyboardPort {
  onWillShow(listener: () => void): void;
  onWillHide(listener: () => void): void;
}

class NativeKeyboard implements KeyboardPort {
  onWillShow(listener: () => void): void {
    void Keyboard.addListener('keyboardWillShow', listener);
  }

  onWillHide(listener: () => void): void {
    void Keyboard.addListener('keyboardWillHide', listener);
  }
}

const TEXT_INPUT =
  'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea';

/**
 * Browsers do not tell a page about their on-screen keyboard; on a touch screen
 * the keyboard is up exactly while a text field has the focus.
 */
class BrowserKeyboard implements KeyboardPort {
  private readonly touch = globalThis.matchMedia?.('(pointer: coarse)').matches ?? false;

  onWillShow(listener: () => void): void {
    if (!this.touch) return;
    document.addEventListener('focusin', (e) => {
      if (e.target instanceof Element && e.target.matches(TEXT_INPUT)) listener();
    });
  }

  onWillHide(listener: () => void): void {
    if (!this.touch) return;
    document.addEventListener('focusout', (e) => {
      if (e.target instanceof Element && e.target.matches(TEXT_INPUT)) listener();
    });
  }
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeKeyboard() : new BrowserKeyboard()),
});
