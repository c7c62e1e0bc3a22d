import { ConverterBuilder } from 'opencc-js/core';
import * as locales from 'opencc-js/preset/t2cn';

/**
 * Hong Kong Traditional to mainland Simplified, characters and the common
 * regional variants. Its tables are most of this chunk, which loads only when
 * Simplified Chinese is chosen.
 */
export function hongKongToMainland(): (text: string) => string {
  return ConverterBuilder(locales)({ from: 'hk', to: 'cn' });
}
