/** The longest a list waits for its texts' faces: a browser's own wait for a face before it draws in another. */
const FACES_WAIT_MS = 3000;

/** Latin and its accents are drawn by the phone's own faces, ahead of every bundled one. */
const LATIN_END = 0x2ff;

type Range = [number, number];

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** The code-point ranges of a face's `unicode-range` (`U+4E86`, `U+0-FF`, `U+4??`). */
export function rangesOf(unicodeRange: string): Range[] {
  return unicodeRange.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) return [];
    const [, from, to] = match;
    const low = parseInt(from.replace(/\?/g, '0'), 16);
    const high = parseInt(to ?? from.replace(/\?/g, 'f'), 16);
    return [[low, high] as Range];
  });
}

const covers = (ranges: readonly Range[], code: number) =>
  ranges.some(([low, high]) => code >= low && code <= high);

/**
 * Loads the faces that the page's font stack (`--ion-font-family`) would draw `texts`
 * with, the way the browser picks them: family by family, each character from the
 * first face whose range holds it, the characters of a face that fails passed on to
 * the next. Every face is taken to hold the characters of its range (the bundled
 * subsets do), so the faces load side by side. Resolves once they are loaded or could
 * not be (a failed file, no font loading in the web view, three seconds gone): a list
 * shown then is laid out once, in its final faces, instead of once in a fallback face
 * and again for every face that arrives.
 */
export async function facesReadyFor(
  doc: Document,
  texts: readonly string[],
  waitMs = FACES_WAIT_MS,
): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  const view = doc.defaultView;
  if (!fonts || !view) return;
  const stack = view.getComputedStyle(doc.documentElement).getPropertyValue('--ion-font-family');
  const families = stack.split(',').map(unquote);
  let wanted = [...new Set(texts.join(''))]
    .map((c) => c.codePointAt(0) ?? 0)
    .filter((code) => code > LATIN_END);
  if (!wanted.length || !stack.trim()) return;
  const faces = [...fonts].map((face) => ({ face, ranges: rangesOf(face.unicodeRange) }));
  let timer: number | undefined;
  const giveUp = new Promise<void>((resolve) => (timer = view.setTimeout(resolve, waitMs)));
  const pick = async () => {
    // A round per set of failures: what a failed face held goes to the families after it.
    while (wanted.length) {
      const loads: Promise<number[]>[] = [];
      for (const family of families) {
        for (const { face, ranges } of faces) {
          if (unquote(face.family) !== family || face.status === 'error') continue;
          const held = wanted.filter((code) => covers(ranges, code));
          if (!held.length) continue;
          wanted = wanted.filter((code) => !covers(ranges, code));
          loads.push(
            face.load().then(
              () => [],
              () => held,
            ),
          );
        }
      }
      if (!loads.length) return;
      wanted = (await Promise.all(loads)).flat();
    }
  };
  await Promise.race([pick(), giveUp]);
  view.clearTimeout(timer);
}
