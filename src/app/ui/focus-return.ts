/**
 * Where the keyboard and screen-reader focus goes around sheets and alerts, for
 * every one of them at once: the framework's overlays announce their coming and
 * going on the document, so no pop-up keeps its own copy of this.
 *
 * - An overlay that has come up takes the focus: its heading, else itself, else its first control.
 * - While it is open, everything beside it in the app is inert, so neither a
 *   screen reader's cursor nor a tap reaches the page behind (a page only hidden
 *   with `aria-hidden` is still read by some readers inside a web view).
 * - Once it has gone, the focus returns to the control that opened it, into the
 *   overlay that is still open under it, or, where that control is gone, to the
 *   shown screen's heading. An overlay opened from one that was leaving (the shop
 *   detail handing over to its location, a side-menu entry) inherits the first
 *   opener of the chain, so the end of a chain returns to where it began.
 */
export function followOverlays(doc: Document): void {
  const openers = new WeakMap<Element, HTMLElement | null>();
  const open: Element[] = [];
  const presented = new WeakSet<Element>();
  let madeInert: Element[] = [];
  // The framework takes the focus off the page as an overlay comes up; the opener is the last control focused.
  let lastFocused: HTMLElement | null = null;
  doc.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== doc.body)
        lastFocused = event.target;
    },
    true,
  );

  const overlayOf = (node: Element | null) => node?.closest(OVERLAYS) ?? null;

  const updateInert = () => {
    for (const element of madeInert) element.removeAttribute('inert');
    madeInert = [];
    const top = open.at(-1);
    if (!top) return;
    for (let at: Element = top; at.parentElement && at !== doc.body; at = at.parentElement) {
      for (const sibling of at.parentElement.children) {
        if (sibling === at || sibling.hasAttribute('inert') || sibling.matches(KEEP_LIVE)) continue;
        sibling.setAttribute('inert', '');
        madeInert.push(sibling);
      }
      // The app's root holds the screens and every overlay; what lies outside it (live regions) stays.
      if (at.parentElement.matches('ion-app')) break;
    }
  };

  const willPresent = (event: Event) => {
    const overlay = event.target as Element;
    if (!overlay.matches?.(OVERLAYS) || open.includes(overlay)) return;
    const active =
      doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body
        ? doc.activeElement
        : lastFocused;
    const from = overlayOf(active);
    openers.set(
      overlay,
      from && from !== overlay && !open.includes(from) ? (openers.get(from) ?? null) : active,
    );
    open.push(overlay);
    updateInert();
  };

  const didPresent = (event: Event) => {
    const overlay = event.target as Element;
    if (!open.includes(overlay)) return;
    presented.add(overlay);
    if (overlay === open.at(-1) && !overlay.contains(doc.activeElement)) focusInto(overlay);
  };

  const willDismiss = (event: Event) => {
    const overlay = event.target as Element;
    const at = open.indexOf(overlay);
    if (at < 0) return;
    open.splice(at, 1);
    presented.delete(overlay);
    updateInert();
  };

  const didDismiss = (event: Event) => {
    const overlay = event.target as Element;
    if (!overlay.matches?.(OVERLAYS) || open.includes(overlay)) return;
    // The framework holds the focus inside an overlay until its dismissal is over, after this event.
    setTimeout(() => returnFocus(openers.get(overlay) ?? null));
  };

  const returnFocus = (opener: HTMLElement | null) => {
    const top = open.at(-1);
    if (top) {
      // One coming up takes the focus itself once it is up.
      if (!presented.has(top)) return;
      if (opener && top.contains(opener) && canTakeFocus(opener)) opener.focus();
      else if (!top.contains(doc.activeElement)) focusInto(top);
      return;
    }
    if (opener && canTakeFocus(opener)) opener.focus();
    else focusScreenHeading(doc);
  };

  for (const kind of KINDS) {
    doc.addEventListener(`ion${kind}WillPresent`, willPresent, true);
    doc.addEventListener(`ion${kind}DidPresent`, didPresent, true);
    doc.addEventListener(`ion${kind}WillDismiss`, willDismiss, true);
    doc.addEventListener(`ion${kind}DidDismiss`, didDismiss, true);
  }
}

/** The framework's overlays that hold the visitor until they close. */
const KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover'] as const;
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
/** Elements that must stay readable while an overlay is open: the announcer's live region. */
export const KEEP_LIVE = '[data-keep-live]';

/** A control that is still there to return to: in the page, shown, and not behind an open overlay. */
function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !element.closest('[inert]') &&
    !element.closest('.ion-page-hidden') &&
    isShown(element)
  );
}

/** The heading of a sheet, else the overlay itself when it takes focus (an alert), else its first control. */
function focusInto(overlay: Element): void {
  const heading = [...overlay.querySelectorAll<HTMLElement>(SHEET_HEADINGS)].find((element) =>
    isShown(element),
  );
  if (heading) {
    focusStill(heading);
    return;
  }
  if (overlay instanceof HTMLElement && overlay.matches('ion-alert')) {
    focusStill(overlay);
    return;
  }
  const control = [...overlay.querySelectorAll<HTMLElement>(CONTROLS)].find((element) =>
    isShown(element),
  );
  control?.focus();
}

const SHEET_HEADINGS = 'h1, h2, [role="heading"]';
const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses an element that need not be a control (a heading, a line of text), without scrolling the view. */
export function focusStill(element: HTMLElement): void {
  // Controls take the focus as they are; anything else is made focusable by script only.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex'))
    element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Puts the focus on the level-1 heading of the screen that is shown: after a tab
 * change, or when the control to return to is gone.
 */
export function focusScreenHeading(root: ParentNode): void {
  const heading = [...root.querySelectorAll<HTMLElement>('h1')].find(
    (element) => !element.closest('.ion-page-hidden, [inert]') && isShown(element),
  );
  if (heading) focusStill(heading);
}

/**
 * A tap on a segment button (the privilege lists, the transport pop-up's two
 * parts, the language setting) leaves the page's focus on nothing: the control
 * takes the tap without taking the focus. The chosen button takes it instead,
 * so a screen reader stays where the visitor is.
 */
export function keepFocusOnSegments(doc: Document): void {
  doc.addEventListener('ionChange', (event) => {
    const segment = event.target as Element;
    if (!segment.matches?.('ion-segment')) return;
    if (doc.activeElement && doc.activeElement !== doc.body) return;
    const value = (segment as HTMLElement & { value?: unknown }).value;
    const chosen = [...segment.querySelectorAll('ion-segment-button')].find(
      (button) => (button as HTMLElement & { value?: unknown }).value === value,
    );
    chosen?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  });
}

/** Shown on screen; older web views without `checkVisibility` go by the element's boxes. */
function isShown(element: Element): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}
