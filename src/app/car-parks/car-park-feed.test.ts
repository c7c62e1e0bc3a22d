/*
 * Checks how spacesFromReply turns an untyped feed reply into car-park spaces. A reply with fewer
 * than five numeric counts is refused whole with null, while a number that cannot be a count makes
 * only its own car park unknown.
 */
import { NO_REPLY_YET, spacesFromReply } from './car-park-feed';

/**
 * Builds a reply with as many entries as it is given, whatever their type, so the refused shapes
 * can be made with it too.
 */
const five = (...n: unknown[]) => ({ as: n.map((value) => ({ n: value })) });

describe('a feed reply', () => {
  it('gives the five counts as they arrive, "FULL" for a car park with none', () => {
    expect(spacesFromReply(five(12, 0, 9999, 400, 1))).toEqual([
      { state: 'known', value: 12, fullClass: '' },
      { state: 'full', value: 'FULL', fullClass: 'cpFull' },
      { state: 'known', value: 9999, fullClass: '' },
      { state: 'known', value: 400, fullClass: '' },
      { state: 'known', value: 1, fullClass: '' },
    ]);
  });

  it('makes a count that cannot be one unknown, and keeps the others', () => {
    // 10,000 is one above MAX_SPACES; 9999 in the test before is still a count.
    expect(
      spacesFromReply(five(-5, 123456789012, 7.5, 10_000, 8))?.map((space) => space.state),
    ).toEqual(['unknown', 'unknown', 'unknown', 'unknown', 'known']);
    // Negative zero is an integer, is not below 0 and equals 0, so it passes the range check and
    // reads as full.
    expect(spacesFromReply(five(-0, 1, 2, 3, 4))?.[0]).toEqual({
      state: 'full',
      value: 'FULL',
      fullClass: 'cpFull',
    });
  });

  it('reads the first five entries of a longer list and nothing else of the reply', () => {
    const reply = { ...five(1, 2, 3, 4, 5, 0), other: 'ignored' };
    expect(spacesFromReply(reply)?.map((space) => space.value)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['four entries', five(1, 2, 3, 4)],
    ['no entries', { as: [] }],
    ['a count given as text', five(1, '2', 3, 4, 5)],
    ['a missing count', five(1, 2, undefined, 4, 5)],
    ['a null count', five(1, 2, 3, null, 5)],
    ['an entry that is not a record', { as: [{ n: 1 }, { n: 2 }, 3, { n: 4 }, { n: 5 }] }],
    ['a null entry', { as: [{ n: 1 }, { n: 2 }, null, { n: 4 }, { n: 5 }] }],
    ['entries that are not a list', { as: { 0: { n: 1 } } }],
    ['no list at all', {}],
    ['a reply that is not a record', 'FULL'],
    ['null', null],
  ])('with %s changes nothing', (_case, reply) => {
    expect(spacesFromReply(reply)).toBeNull();
  });

  it('before any reply every car park is unknown, in the normal colour', () => {
    expect(NO_REPLY_YET).toEqual(Array(5).fill({ state: 'unknown', value: null, fullClass: '' }));
  });
});
