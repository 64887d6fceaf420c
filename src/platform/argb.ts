/** A 32-bit ARGB number (0xAARRGGBB) as a CSS colour; `fallback` when absent. */
export function argbToCss(value: number | undefined, fallback: string): string {
  if (value === undefined || !Number.isInteger(value)) return fallback;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${+alpha.toFixed(4)})`;
}
