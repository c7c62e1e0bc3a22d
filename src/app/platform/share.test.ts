import { TestBed } from '@angular/core/testing';
import { SHARE } from './share';

const CONTENT = {
  title: 'Linen & Loom',
  text: 'Linen & Loom',
  url: 'https://www.example/tabs_main/tab3_shopping?shopid=2',
};

describe('SHARE in a browser', () => {
  let copied: string[];
  let writeText: (text: string) => Promise<void>;

  beforeEach(() => {
    copied = [];
    writeText = (text) => {
      copied.push(text);
      return Promise.resolve();
    };
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (t: string) => writeText(t) },
    });
  });
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('hands the name and link to the share sheet where there is one', async () => {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
    expect(await TestBed.inject(SHARE).share(CONTENT)).toBe('shared');
    expect(shared).toEqual([CONTENT]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['the visitor closes the sheet', new DOMException('closed', 'AbortError'), 'cancelled', []],
    ['the sheet refuses', new DOMException('no', 'NotAllowedError'), 'copied', [CONTENT.url]],
  ])('when %s: %s', async (_, error, outcome, copies) => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(error),
    });
    expect(await TestBed.inject(SHARE).share(CONTENT)).toBe(outcome);
    expect(copied).toEqual(copies);
  });

  it('copies the link without a share sheet, and says when even that fails', async () => {
    expect(await TestBed.inject(SHARE).share(CONTENT)).toBe('copied');
    expect(copied).toEqual([CONTENT.url]);
    writeText = () => Promise.reject(new Error('denied'));
    expect(await TestBed.inject(SHARE).share(CONTENT)).toBe('failed');
  });
});
