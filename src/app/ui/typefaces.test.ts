/*
 * Checks which font faces are loaded for a list's texts, and when the wait for them ends. Fake
 * faces with a chosen outcome go into a fake document, and the load spies then show which faces
 * were picked. No real font or network takes part, so failures and hangs are repeatable.
 */
import { facesReadyFor, rangesOf } from './typefaces';

type Outcome = 'loads' | 'fails' | 'hangs';

/** A face of the page's font set whose load ends as told. */
function face(family: string, unicodeRange: string, outcome: Outcome = 'loads') {
  // Named so that `load` can change its status: a failed face must read `error`, or the next round
  // would pick it again.
  const entry = {
    family: `"${family}"`,
    unicodeRange,
    status: 'unloaded' as FontFaceLoadStatus,
    load: vi.fn(() => {
      // Never settles, so only the time limit can end the wait.
      if (outcome === 'hangs') return new Promise<never>(() => undefined);
      entry.status = outcome === 'loads' ? 'loaded' : 'error';
      return outcome === 'loads' ? Promise.resolve(entry) : Promise.reject(new Error('network'));
    }),
  };
  return entry;
}

type Face = ReturnType<typeof face>;

/** A document whose stack is `stack` and whose font set holds `faces`. */
function page(stack: string, faces: Face[]): Document {
  // A plain array serves as the font set because the code only spreads it.
  return {
    fonts: faces,
    defaultView: {
      getComputedStyle: () => ({ getPropertyValue: () => stack }),
      // The global timer is looked up at call time, so fake timers govern this wait too.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    },
  } as unknown as Document;
}

const STACK = `-apple-system, 'Roboto', 'Chinese System Face', "First Screen TC", 'Noto Sans TC', sans-serif`;

describe('the faces a list waits for', () => {
  it.each([
    ['a single point', 'U+4E86', [[0x4e86, 0x4e86]]],
    [
      'a span and a point, in lower case',
      'U+0-ff, U+131',
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ['a wildcard', 'U+4??', [[0x400, 0x4ff]]],
    ['nothing readable', 'bogus', []],
  ])('reads %s of a unicode-range', (_, text, ranges) => {
    expect(rangesOf(text)).toEqual(ranges);
  });

  // Round one: the system face claims all four characters and fails. Round two skips it: the small
  // face takes 首 and 頁, the first Noto face 春 and 季, and nothing is left for the second.
  it('loads, family by family, only the faces whose ranges hold the texts’ characters', async () => {
    const system = face('Chinese System Face', 'U+0-10FFFF', 'fails');
    const first = face('First Screen TC', 'U+9996, U+9801');
    const notoA = face('Noto Sans TC', 'U+6625, U+5B63');
    const notoB = face('Noto Sans TC', 'U+9996, U+9801');
    const notoC = face('Noto Sans TC', 'U+7F8E');
    const latin = face('Noto Sans TC', 'U+0-FF');
    // 首頁 is in the small face; 春季 only in the typeface; Latin goes to the phone's own faces.
    await facesReadyFor(page(STACK, [system, first, notoA, notoB, notoC, latin]), [
      '首頁 Spring 春季',
    ]);
    expect(system.load).toHaveBeenCalled();
    expect(first.load).toHaveBeenCalled();
    expect(notoA.load).toHaveBeenCalled();
    expect(notoB.load).not.toHaveBeenCalled();
    expect(notoC.load).not.toHaveBeenCalled();
    expect(latin.load).not.toHaveBeenCalled();
  });

  it('passes the characters of a face that fails on to the next family', async () => {
    const first = face('First Screen TC', 'U+9996', 'fails');
    const noto = face('Noto Sans TC', 'U+9996');
    await facesReadyFor(page(STACK, [first, noto]), ['首']);
    expect(noto.load).toHaveBeenCalledTimes(1);
  });

  it('a phone’s own face that is found holds every character: no bundled file loads', async () => {
    const system = face('Chinese System Face', 'U+0-10FFFF');
    const noto = face('Noto Sans TC', 'U+6625');
    await facesReadyFor(page(STACK, [system, noto]), ['春']);
    expect(noto.load).not.toHaveBeenCalled();
  });

  // The face covers every code point, so only the early return keeps it from loading.
  it.each([
    ['Latin only', ['Dine & Win'], STACK],
    ['no texts', [], STACK],
    ['no font stack', ['春'], ''],
  ])('with %s nothing loads', async (_, texts, stack) => {
    const noto = face('Noto Sans TC', 'U+0-10FFFF');
    await facesReadyFor(page(stack, [noto]), texts);
    expect(noto.load).not.toHaveBeenCalled();
  });

  it('gives up on a face that never loads', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const waiting = facesReadyFor(
        page(STACK, [face('Noto Sans TC', 'U+6625', 'hangs')]),
        ['春'],
        3000,
      ).then(() => (done = true));
      // One millisecond short of the limit the wait must still be pending.
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toBe(true);
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
