import { pictureAddress } from './picture';

describe('picture addresses', () => {
  it.each([
    ['/media/promo/a.svg', 'http://127.0.0.1:8100/', '/media/promo/a.svg'],
    ['media/a.png', 'http://127.0.0.1:8100/tabs_main/', 'media/a.png'],
    ['https://cdn.example/a.jpg', 'http://127.0.0.1:8100/', 'https://cdn.example/a.jpg'],
    ['  HTTP://cdn.example/a.jpg ', 'http://127.0.0.1:8100/', 'HTTP://cdn.example/a.jpg'],
    ['/media/a.png', 'capacitor://localhost/', '/media/a.png'],
    [
      'data:image/png;base64,iVBORw0KGgo=',
      'http://127.0.0.1:8100/',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['javascript:alert(1)', 'http://127.0.0.1:8100/', ''],
    ['JaVaScRiPt:alert(1)', 'http://127.0.0.1:8100/', ''],
    ['java\tscript:alert(1)', 'http://127.0.0.1:8100/', ''],
    ['data:text/html,<script>alert(1)</script>', 'http://127.0.0.1:8100/', ''],
    ['vbscript:x', 'http://127.0.0.1:8100/', ''],
    ['http://[bad', 'http://127.0.0.1:8100/', ''],
    ['', 'http://127.0.0.1:8100/', ''],
    [null, 'http://127.0.0.1:8100/', ''],
  ])('%j on a page at %j loads %j', (value, base, loaded) => {
    expect(pictureAddress(value, base)).toBe(loaded);
  });

  it('takes root-relative addresses from the content server when it is not the app origin', () => {
    expect(pictureAddress('/media/a.png', 'capacitor://localhost/', 'https://cs.example')).toBe(
      'https://cs.example/media/a.png',
    );
    expect(
      pictureAddress('//other.example/a.png', 'https://app.example/', 'https://cs.example'),
    ).toBe('//other.example/a.png');
    expect(
      pictureAddress('https://x.example/a.png', 'https://app.example/', 'https://cs.example'),
    ).toBe('https://x.example/a.png');
  });
});
