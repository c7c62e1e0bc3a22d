import { isRefusal, replyMember } from './replies';

describe('reply member', () => {
  it.each([
    [{ shops: [{ shopid: 1 }] }, 'list', [{ shopid: 1 }]],
    [{ shops: [null, 1, 'text', [], { shopid: 1 }] }, 'list', [{ shopid: 1 }]],
    [{ shops: {} }, 'list', undefined],
    [{ shops: null }, 'list', undefined],
    [{}, 'list', undefined],
    [null, 'list', undefined],
    ['<html>', 'list', undefined],
    [{ shops: { eimg: 'x' } }, 'record', { eimg: 'x' }],
    [{ shops: [] }, 'record', undefined],
    [{ shops: 'text' }, 'record', undefined],
    [{ shops: 'anything' }, 'any', 'anything'],
  ] as const)('%j as %s', (reply, kind, expected) => {
    expect(replyMember(reply, 'shops', kind)).toEqual(expected);
  });
});

describe('a redemption reply', () => {
  it.each([
    [{ result: 'OK' }, false],
    [{ result: 'ok' }, false],
    [{ result: 'Ok' }, false],
    [{ result: 'NOT_FOUND' }, true],
    [{ result: '' }, true],
    [{ result: 'OK ' }, true],
    [{ result: 1 }, false],
    [{ result: { code: 'NOT_FOUND' } }, false],
    [{ result: null }, false],
    [{}, false],
    // An error that says something refuses, whatever the result says.
    [{ error: 'session expired' }, true],
    [{ result: 'OK', error: 'session expired' }, true],
    [{ error: 7 }, true],
    [{ error: true }, true],
    [{ error: { code: 'E1' } }, true],
    [{ error: ['expired'] }, true],
    [{ error: '' }, false],
    [{ error: '  ' }, false],
    [{ error: null }, false],
    [{ error: 0 }, false],
    [{ error: false }, false],
    [{ error: {} }, false],
    [{ result: 'OK', error: '' }, false],
    [[], false],
    ['NOT_FOUND', false],
    [null, false],
  ])('%j refuses: %s', (reply, refused) => {
    expect(isRefusal(reply)).toBe(refused);
  });
});
