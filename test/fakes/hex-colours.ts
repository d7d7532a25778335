/** A 0xAARRGGBB colour as it is written in the code, so a failed comparison reads "0xFFE75134". */
export function argbHex(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The value with every number under a key that ends in "Color" written as hex, at any depth. */
export function withHexColours<T>(value: T): unknown {
  if (Array.isArray(value)) return value.map(withHexColours);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      /Colou?r$/.test(key) && typeof entry === 'number' ? argbHex(entry) : withHexColours(entry),
    ]),
  );
}
