import { linkedShopId } from './linked-shop';

describe('linkedShopId', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
  ])('%j names shop %i', (value, id) => {
    expect(linkedShopId(value)).toBe(id);
  });

  it.each([
    null,
    undefined,
    '',
    ' 12',
    '12 ',
    '+12',
    '-1',
    '1.5',
    '1e3',
    '0x1f',
    '１２',
    'abc',
    '12abc',
    '9'.repeat(16),
    12,
  ])('refuses %j', (value) => {
    expect(linkedShopId(value)).toBeNull();
  });
});
