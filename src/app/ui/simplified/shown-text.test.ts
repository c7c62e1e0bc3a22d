import { showConverted } from './shown-text';

/** A stand-in for the converter: a few characters, each to its Simplified form. */
const TABLE: Record<string, string> = { 車: '车', 場: '场', 號: '号', 門: '门' };
const convert = vi.fn((text: string) => text.replace(/./gu, (c) => TABLE[c] ?? c));

/** Lets the observer see what the test changed, as before the next frame. */
const observed = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('showConverted', () => {
  let root: HTMLElement;
  beforeEach(() => {
    convert.mockClear();
    root = document.createElement('span');
    document.body.append(root);
  });
  afterEach(() => root.remove());

  it('converts what is there, then every later write of the page, and puts the texts back when stopped', async () => {
    root.innerHTML = '泊<b>車</b>場 <img alt="停車場" src="x.png">';
    const stop = showConverted(root, convert);
    expect(root.innerHTML).toBe('泊<b>车</b>场 <img alt="停车场" src="x.png">');

    // As Angular writes them: a rich text replaced whole, an interpolated text, an attribute.
    root.innerHTML = '1號<i>門</i>';
    await observed();
    expect(root.innerHTML).toBe('1号<i>门</i>');
    root.querySelector('i')!.firstChild!.nodeValue = '車門';
    root.setAttribute('title', '車');
    await observed();
    expect(root.innerHTML).toBe('1号<i>车门</i>');
    expect(root.getAttribute('title')).toBe('车');

    stop();
    expect(root.innerHTML).toBe('1號<i>車門</i>');
    expect(root.getAttribute('title')).toBe('車');
    // Stopped: the page's next texts stay as written.
    root.textContent = '車';
    await observed();
    expect(root.textContent).toBe('車');
  });

  it('never takes a converted text for the server’s: moved rows and repeated records keep their originals', async () => {
    root.innerHTML = '<p>車</p><p>場</p>';
    const stop = showConverted(root, convert);
    const [first, second] = [...root.children];
    // A list moving its rows puts the converted nodes back in; a text written twice in one turn.
    root.append(first);
    second.firstChild!.nodeValue = '門';
    second.firstChild!.nodeValue = '號';
    await observed();
    expect(root.innerHTML).toBe('<p>号</p><p>车</p>');

    stop();
    expect(root.innerHTML).toBe('<p>號</p><p>車</p>');
  });
});
