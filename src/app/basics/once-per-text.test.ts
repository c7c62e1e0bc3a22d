/*
 * Checks that oncePerText calls its reader once per distinct text.
 */
import { oncePerText } from './once-per-text';

describe('oncePerText', () => {
  it('reads each distinct text once, a null or empty answer included', () => {
    const read = vi.fn((text: string) => (text === 'none' ? null : text.length));
    const remembered = oncePerText(read);
    const texts = ['10:00-22:00', 'none', '', '10:00-22:00', 'none', '', 'Mon'];
    expect(texts.map(remembered)).toEqual([11, null, 0, 11, null, 0, 3]);
    // A remembered null must not trigger another read, so presence in the map decides, not the
    // stored value.
    expect(read.mock.calls.map(([text]) => text)).toEqual(['10:00-22:00', 'none', '', 'Mon']);
  });
});
