/**
 * Whether `address` is an https address with a host: the only kind of server-given address the
 * app loads or hands to an SDK (package downloads, universal links, pictures).
 */
export function isHttpsAddress(address: string | null | undefined): address is string {
  const text = address?.trim();
  if (!text) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
