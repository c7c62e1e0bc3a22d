import { asPromotions, clampSlide, promoLink } from './promotions';

describe('slide of the carousel', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [1e20, 3, 2],
    [4, 1, 0],
  ])('slide %j of %j slides shows slide %j', (index, count, shown) => {
    expect(clampSlide(index, count)).toBe(shown);
  });
});

describe('promotion list', () => {
  it('keeps the records in order and drops anything else', () => {
    const a = { englishtitle: 'A' };
    const b = { englishtitle: 'B' };
    expect(asPromotions([a, null, 'x', 7, [], b])).toEqual([a, b]);
  });

  it.each([undefined, null, 'events', { events: [] }])('reads %j as no promotions', (value) => {
    expect(asPromotions(value)).toEqual([]);
  });
});

describe('promotion links', () => {
  it.each([
    ['https://www.example.test/a?b=1', 'https://www.example.test/a?b=1'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['  https://example.test/x  ', 'https://example.test/x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['//evil.test/x', null],
    ['/promotions/x', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j is followed as %j', (address, followed) => {
    expect(promoLink(address, 'More').address).toBe(followed);
  });

  it('shows the label as plain text, whatever its kind', () => {
    expect(promoLink('javascript:x', '<b>More</b>').label).toBe('<b>More</b>');
    expect(promoLink('https://a.test', undefined).label).toBe('');
  });
});
