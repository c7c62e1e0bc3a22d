/*
 * Plays overlay life cycles on a small page and checks where the focus lands and which parts are
 * inert. The listeners are installed once on the document, while the page under them is rebuilt
 * before each test. Sheets are bare elements that open and close only through the bubbling events
 * the helpers dispatch. Effects of presenting are checked at once, but the return of the focus is
 * waited for. Each test focuses the row first, as the opener to come back to.
 */
import { followOverlays } from './focus-return';

/** The framework's overlay life cycle, as its elements announce it. */
const announce = (overlay: Element, kind: string, step: string) =>
  overlay.dispatchEvent(new CustomEvent(`ion${kind}${step}`, { bubbles: true }));
const present = (overlay: Element, kind = 'Modal') => {
  announce(overlay, kind, 'WillPresent');
  announce(overlay, kind, 'DidPresent');
};
/**
 * Only the events are sent: the element stays in the document, so a dismissed sheet can be
 * presented again.
 */
const dismiss = (overlay: Element, kind = 'Modal') => {
  announce(overlay, kind, 'WillDismiss');
  announce(overlay, kind, 'DidDismiss');
};
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('followOverlays', () => {
  let app: HTMLElement;
  // One listener set for the whole document, as the app installs it once.
  beforeAll(() => followOverlays(document));

  beforeEach(() => {
    // jsdom lays nothing out: an element counts as shown while no ancestor is hidden.
    Element.prototype.checkVisibility = function (this: Element) {
      // A removed element counts as hidden too, as the row does once its test has taken it out.
      return this.isConnected && !this.closest('[hidden]');
    };
    document.body.innerHTML = `
      <ion-app>
        <div class="ion-page" id="screen"><h1 id="title">Shops</h1><button id="row">Row</button></div>
      </ion-app>
      <div id="live" data-keep-live></div>`;
    app = document.querySelector('ion-app')!;
  });

  function sheet(id: string, inner: string): HTMLElement {
    const element = document.createElement('ion-modal');
    element.id = id;
    element.innerHTML = inner;
    app.append(element);
    return element;
  }

  it('moves the focus into a sheet, makes the page behind inert, and gives the focus back to its opener', async () => {
    byId('row').focus();
    const detail = sheet('detail', '<h2 id="name">Northline</h2><button id="call">Call</button>');
    present(detail);
    expect(document.activeElement).toBe(byId('name'));
    expect(byId('screen').hasAttribute('inert')).toBe(true);
    expect(byId('live').hasAttribute('inert')).toBe(false);
    expect(detail.hasAttribute('inert')).toBe(false);

    dismiss(detail);
    expect(byId('screen').hasAttribute('inert')).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('row')));
  });

  it('returns the end of a chain (detail, its location, the detail again) to the control that began it', async () => {
    byId('row').focus();
    const detail = sheet(
      'detail',
      '<h2 id="name">Northline</h2><button id="map">Location</button>',
    );
    present(detail);
    byId('map').focus();
    // The detail hands over to the location pop-up, which comes up while the detail leaves.
    const location = sheet(
      'location',
      '<h2 id="where">L2-201</h2><button id="close">Close</button>',
    );
    // The two life cycles interleave: the location starts to present before the detail has
    // finished leaving, so `present` and `dismiss`, which send both steps together, cannot be used
    // here.
    announce(detail, 'Modal', 'WillDismiss');
    announce(location, 'Modal', 'WillPresent');
    announce(detail, 'Modal', 'DidDismiss');
    announce(location, 'Modal', 'DidPresent');
    expect(document.activeElement).toBe(byId('where'));
    // The dismissed detail is still in the document, so it must be inert like the screen while the
    // location is up.
    expect(detail.hasAttribute('inert')).toBe(true);

    byId('close').focus();
    announce(location, 'Modal', 'WillDismiss');
    announce(detail, 'Modal', 'WillPresent');
    announce(location, 'Modal', 'DidDismiss');
    announce(detail, 'Modal', 'DidPresent');
    expect(document.activeElement).toBe(byId('name'));

    dismiss(detail);
    // The focus skips "map" and "close", which were focused along the way inside the sheets, and
    // lands on the row from before the chain.
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('row')));
  });

  it('puts the focus on the screen’s heading when the opener is gone', async () => {
    byId('row').focus();
    const detail = sheet('detail', '<h2>Northline</h2>');
    present(detail);
    byId('row').remove();
    dismiss(detail);
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('title')));
  });

  it('keeps the sheet under an alert inert too, and returns into it when the alert goes', async () => {
    byId('row').focus();
    const coupon = sheet('coupon', '<button id="redeem">Redeem</button>');
    present(coupon);
    // A sheet without a heading takes the focus on its first control.
    expect(document.activeElement).toBe(byId('redeem'));
    const alert = document.createElement('ion-alert');
    // Makes the alert itself focusable by script; it has no heading or control inside to take the
    // focus.
    alert.tabIndex = -1;
    app.append(alert);
    present(alert, 'Alert');
    expect(document.activeElement).toBe(alert);
    expect(coupon.hasAttribute('inert')).toBe(true);
    expect(byId('screen').hasAttribute('inert')).toBe(true);

    dismiss(alert, 'Alert');
    // Only one layer is lifted: the coupon becomes usable again, while the screen stays inert
    // because the coupon is still open over it.
    expect(coupon.hasAttribute('inert')).toBe(false);
    expect(byId('screen').hasAttribute('inert')).toBe(true);
    await vi.waitFor(() => expect(document.activeElement).toBe(byId('redeem')));
  });
});
