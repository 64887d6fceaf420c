/** The header opacity at a list offset: clear at rest or pulled down, opaque from 24 px on. */
export function opacityAtOffset(offset: number): number {
  if (offset >= 24) return 1;
  if (offset >= 0) return offset / 24;
  return 0;
}
