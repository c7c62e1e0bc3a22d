import { addChineseFaces } from './chinese-faces';

describe('the Chinese typeface’s table of subsets', () => {
  const table = () => document.head.querySelectorAll('link[href="noto-sans-tc.css"]');
  afterEach(() => table().forEach((link) => link.remove()));

  /** The page's head, with the font set given. */
  const page = (fonts: unknown) =>
    ({
      fonts,
      head: document.head,
      createElement: (name: string) => document.createElement(name),
    }) as unknown as Document;

  /** The page with a font set whose load of the small face is held until settled. */
  function withFontSet() {
    let settle!: (loaded: boolean) => void;
    const load = vi.fn(
      () =>
        new Promise<FontFace[]>(
          (resolve, reject) => (settle = (ok) => (ok ? resolve([]) : reject(new Error('network')))),
        ),
    );
    const doc = page({ load });
    return { doc, load, settle: (ok: boolean) => settle(ok) };
  }

  it.each([
    ['once the small face has loaded', true],
    ['when the small face fails too', false],
  ])('is added %s, not before', async (_, loaded) => {
    const { doc, load, settle } = withFontSet();
    const added = addChineseFaces(doc);
    expect(load).toHaveBeenCalledWith('16px "First Screen TC"', expect.any(String));
    expect(table()).toHaveLength(0);
    settle(loaded);
    await added;
    expect(table()).toHaveLength(1);
    expect((table()[0] as HTMLLinkElement).rel).toBe('stylesheet');
  });

  it('is added at once where the web view has no font loading', async () => {
    const doc = page(undefined);
    const added = addChineseFaces(doc);
    expect(table()).toHaveLength(1);
    await added;
  });
});
