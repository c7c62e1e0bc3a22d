import { appLinkTarget, promotionLink, shopLink } from './app-link';

const HOST = 'www.thecorvelo.example';

describe('appLinkTarget', () => {
  it.each([
    [
      'https://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=12',
      '/tabs_main/tab3_shopping?shopid=12',
    ],
    [
      'https://www.thecorvelo.example/tabs_main/tab5_dinning?shopid=8',
      '/tabs_main/tab5_dinning?shopid=8',
    ],
    [
      'https://www.thecorvelo.example/tabs_main/tab2_whatshot?slideIndex=2',
      '/tabs_main/tab2_whatshot?slideIndex=2',
    ],
    [
      'https://WWW.TheCorvelo.example/tabs_main/tab3_shopping/?shopid=3',
      '/tabs_main/tab3_shopping?shopid=3',
    ],
    // Only the screen's own key goes on, as text: the screen judges it.
    [
      'https://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1e3&slideIndex=4&x=y',
      '/tabs_main/tab3_shopping?shopid=1e3',
    ],
    [
      'https://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=%3Cb%3E',
      '/tabs_main/tab3_shopping?shopid=%3Cb%3E',
    ],
    ['https://www.thecorvelo.example/tabs_main/tab2_whatshot?shopid=4', '/tabs_main/tab2_whatshot'],
    ['https://www.thecorvelo.example/tabs_main/tab3_shopping#shopid=4', '/tabs_main/tab3_shopping'],
  ])('%s leads to %s', (url, target) => {
    expect(appLinkTarget(url, HOST)).toBe(target);
  });

  it.each([
    ['http://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1', 'plain http'],
    ['https://evil.example/tabs_main/tab3_shopping?shopid=1', 'another host'],
    [
      'https://www.thecorvelo.example.evil.example/tabs_main/tab3_shopping?shopid=1',
      'a host that only starts like it',
    ],
    ['https://www.thecorvelo.example:8443/tabs_main/tab3_shopping?shopid=1', 'another port'],
    ['https://user@www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1', 'a user name'],
    ['https://www.thecorvelo.example/tabs_main/tab4_vip', 'a screen links do not open'],
    ['https://www.thecorvelo.example/about', 'a page of the web site'],
    ['corvelo://tabs_main/tab3_shopping?shopid=1', 'a scheme of its own'],
    ['javascript:alert(1)', 'script'],
    ['not a link', 'no address at all'],
  ])('refuses %s (%s)', (url) => {
    expect(appLinkTarget(url, HOST)).toBeNull();
  });

  it('follows nothing without a link host', () => {
    expect(
      appLinkTarget('https://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1', ''),
    ).toBeNull();
  });
});

describe('links the app hands out', () => {
  it('name the directory of the shop, or the slide', () => {
    const site = 'https://www.thecorvelo.example';
    expect(shopLink(site, 7, false)).toBe(`${site}/tabs_main/tab3_shopping?shopid=7`);
    expect(shopLink(site, 8, true)).toBe(`${site}/tabs_main/tab5_dinning?shopid=8`);
    expect(promotionLink(site, 2)).toBe(`${site}/tabs_main/tab2_whatshot?slideIndex=2`);
    // What the app hands out, it follows.
    expect(appLinkTarget(shopLink(site, 8, true), HOST)).toBe('/tabs_main/tab5_dinning?shopid=8');
  });
});
