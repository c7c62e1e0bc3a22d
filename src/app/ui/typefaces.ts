/** The longest a list waits for its texts' faces: a browser's own wait for a face before it draws in another. */
const FACES_WAIT_MS = 3000;

/** Latin and its accents are drawn by the phone's own faces, ahead of every bundled one. */
const LATIN_END = 0x2ff;

type Range = [number, number];

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/**
 * The code-point ranges of a face's `unicode-range` (`U+4E86`, `U+0-FF`, `U+4??`), read without
 * a pattern per part: the typeface's table holds ten thousand of them.
 */
export function rangesOf(unicodeRange: string): Range[] {
  const ranges: Range[] = [];
  for (const raw of unicodeRange.split(',')) {
    const part = raw.trim();
    if (part.slice(0, 2).toUpperCase() !== 'U+') continue;
    const body = part.slice(2);
    const dash = body.indexOf('-');
    const low = parseInt(dash >= 0 ? body.slice(0, dash) : body.replace(/\?/g, '0'), 16);
    const high = parseInt(dash >= 0 ? body.slice(dash + 1) : body.replace(/\?/g, 'f'), 16);
    if (Number.isFinite(low) && Number.isFinite(high)) ranges.push([low, high]);
  }
  return ranges;
}

/** Each face's ranges, read once: the typeface's table has a hundred faces of hundreds of ranges each. */
const faceRanges = new WeakMap<FontFace, Range[]>();

function rangesOfFace(face: FontFace): Range[] {
  let ranges = faceRanges.get(face);
  if (!ranges) faceRanges.set(face, (ranges = rangesOf(face.unicodeRange)));
  return ranges;
}

/** The codes (ascending) that fall in the ranges, found by halving rather than by trying every pair. */
function heldIn(ranges: readonly Range[], codes: readonly number[]): number[] {
  const held: number[] = [];
  for (const [low, high] of ranges) {
    let start = 0;
    let end = codes.length;
    while (start < end) {
      const middle = (start + end) >> 1;
      if (codes[middle] < low) start = middle + 1;
      else end = middle;
    }
    for (let i = start; i < codes.length && codes[i] <= high; i++) held.push(codes[i]);
  }
  return held;
}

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
    .filter((code) => code > LATIN_END)
    .sort((a, b) => a - b);
  if (!wanted.length || !stack.trim()) return;
  const inStack = new Set(families);
  const faces = [...fonts].filter((face) => inStack.has(unquote(face.family)));
  let timer: number | undefined;
  const giveUp = new Promise<void>((resolve) => (timer = view.setTimeout(resolve, waitMs)));
  const pick = async () => {
    // A round per set of failures: what a failed face held goes to the families after it.
    while (wanted.length) {
      const loads: Promise<number[]>[] = [];
      for (const family of families) {
        for (const face of faces) {
          if (!wanted.length) break;
          if (unquote(face.family) !== family || face.status === 'error') continue;
          const held = heldIn(rangesOfFace(face), wanted);
          if (!held.length) continue;
          const claimed = new Set(held);
          wanted = wanted.filter((code) => !claimed.has(code));
          loads.push(
            face.load().then(
              () => [],
              () => held,
            ),
          );
        }
      }
      if (!loads.length) return;
      wanted = (await Promise.all(loads)).flat().sort((a, b) => a - b);
    }
  };
  await Promise.race([pick(), giveUp]);
  view.clearTimeout(timer);
}
