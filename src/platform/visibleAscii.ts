const VISIBLE_ASCII = /^[\x21-\x7e]*$/;

/**
 * Whether `text` is visible ASCII only (no space, no control, nothing past "~") and at most
 * `maxLength` long: what any header carries, and any store and server keeps, unchanged.
 */
export function isVisibleAscii(text: string, maxLength: number): boolean {
  return text.length <= maxLength && VISIBLE_ASCII.test(text);
}
