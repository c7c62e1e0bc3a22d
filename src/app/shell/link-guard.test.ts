import { LinkOpener } from '../platform/links';
import { guardLinks } from './link-guard';

describe('link guard', () => {
  let opened: string[];
  let dialled: string[];
  let host: HTMLElement;

  const links: LinkOpener = {
    openWeb: (url) => (opened.push(url), true),
    dial: (number) => void dialled.push(number),
  };

  beforeAll(() => guardLinks(document, links));

  beforeEach(() => {
    opened = [];
    dialled = [];
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => host.remove());

  /** Clicks the first link of `html` and tells whether the browser would still follow it. */
  function click(html: string, selector = 'a, area'): boolean {
    host.innerHTML = html; // the test's own markup, standing in for sanitised server text
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector(selector)!.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  it.each([
    [
      'a web address',
      '<a href="https://www.example.test/a">x</a>',
      ['https://www.example.test/a'],
      [],
    ],
    [
      'a web address in capitals, padded',
      '<a href="  HTTP://www.example.test/b ">x</a>',
      ['HTTP://www.example.test/b'],
      [],
    ],
    [
      'a tap on markup inside a link',
      '<a href="https://www.example.test/c"><b>x</b></a>',
      ['https://www.example.test/c'],
      [],
    ],
    ['a telephone address', '<a href="TEL:2345%206789">x</a>', [], ['23456789']],
    ['a script address', '<a href="javascript:alert(1)">x</a>', [], []],
    ['a script address in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', [], []],
    [
      'what the sanitiser leaves of a script address',
      '<a href="unsafe:javascript:alert(1)">x</a>',
      [],
      [],
    ],
    ['a data address', '<a href="DATA:text/html,<script>alert(1)</script>">x</a>', [], []],
    ['an address of the page itself', '<a href="/tabs_main/tab3_shopping">x</a>', [], []],
    [
      'an image map area',
      '<map name="m"><area href="https://www.example.test/d" shape="default"></map>',
      ['https://www.example.test/d'],
      [],
    ],
  ])('%s: never followed by the page; web opened %j, dialled %j', (_case, html, web, tel) => {
    expect(click(html, html.includes('<b>') ? 'b' : 'a, area')).toBe(false);
    expect(opened).toEqual(web);
    expect(dialled).toEqual(tel);
  });

  it('leaves alone links whose own handler took the tap, and taps beside links', () => {
    host.innerHTML = '<a href="https://www.example.test/own">x</a><span>y</span>';
    host.querySelector('a')!.addEventListener('click', (event) => event.preventDefault());
    host.querySelector('a')!.click();
    expect(click('<span>y</span>', 'span')).toBe(true);
    expect(opened).toEqual([]);
  });
});
