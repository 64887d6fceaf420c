/** Whether `link` can serve as the iOS universal link: an https address with a host. */
export function isUniversalLink(link: string): boolean {
  const text = link.trim();
  if (!text) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
