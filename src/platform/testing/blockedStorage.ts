/**
 * Runs `run` while reading the global `name` throws, as it does where the browser blocks the site's
 * data, then puts the global back as it was.
 */
export async function withBlockedStorage<T>(
  name: 'localStorage' | 'sessionStorage',
  run: () => T | Promise<T>,
): Promise<T> {
  const own = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => {
      throw new DOMException(`Access to ${name} is denied for this document.`, 'SecurityError');
    },
  });
  try {
    return await run();
  } finally {
    if (own) Object.defineProperty(globalThis, name, own);
    else delete (globalThis as Partial<Record<typeof name, Storage>>)[name];
  }
}
