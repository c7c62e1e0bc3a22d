import { ConverterBuilder } from 'opencc-js/core';
import * as locales from 'opencc-js/preset/t2cn';
import { mainlandWords } from './mainland-words';

// Pages show converted texts only once this chunk is in, so the code that does it comes with it.
export { showConverted } from './shown-text';

/**
 * Hong Kong Traditional to mainland Simplified: characters and the common
 * regional variants, then the Hong Kong words that the mainland says otherwise.
 * Its tables are most of this chunk, which loads only when Simplified Chinese is
 * chosen.
 */
export function hongKongToMainland(): (text: string) => string {
  const script = ConverterBuilder(locales)({ from: 'hk', to: 'cn' });
  return (text) => mainlandWords(script(text));
}
