import { ConverterBuilder } from 'opencc-js/core';
import * as locales from 'opencc-js/preset/t2cn';

// Pages show converted texts only once this chunk is in, so the code that does it comes with it.
export { showConverted } from './shown-text';

/**
 * Hong Kong Traditional to mainland Simplified, characters and the common
 * regional variants. Its tables are most of this chunk, which loads only when
 * Simplified Chinese is chosen.
 */
export function hongKongToMainland(): (text: string) => string {
  return ConverterBuilder(locales)({ from: 'hk', to: 'cn' });
}
