import { NO_REPLY_YET, spacesFromReply } from './car-park-feed';

const five = (...n: unknown[]) => ({ as: n.map((value) => ({ n: value })) });

describe('a feed reply', () => {
  it('gives the five counts as they arrive, "FULL" for a car park with none', () => {
    expect(spacesFromReply(five(12, 0, 7.5, 400, 1))).toEqual([
      { value: 12, fullClass: '' },
      { value: 'FULL', fullClass: 'cpFull' },
      { value: 7.5, fullClass: '' },
      { value: 400, fullClass: '' },
      { value: 1, fullClass: '' },
    ]);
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

  it('before any reply every car park shows 0 in the normal colour', () => {
    expect(NO_REPLY_YET).toEqual(Array(5).fill({ value: 0, fullClass: '' }));
  });
});
