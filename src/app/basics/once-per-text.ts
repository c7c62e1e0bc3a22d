/** Far more than the distinct texts of a large centre; past it the memory starts afresh. */
const REMEMBERED = 20_000;

/**
 * `read` run once per distinct text: a large centre repeats a few dozen addresses,
 * hours and names over thousands of shops, and every row, filter and search asks
 * for them again. What `read` returns is shared by every caller of the same text,
 * so it must not be changed.
 */
export function oncePerText<T>(read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    if (known.has(text)) return known.get(text) as T;
    if (known.size >= REMEMBERED) known.clear();
    const result = read(text);
    known.set(text, result);
    return result;
  };
}
