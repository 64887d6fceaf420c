const VERSION_TEXT = /^[\d.]*\d[\d.]*$/;

/** The numeric parts of a version text such as "1.2.10"; an empty part counts as 0. */
export function versionParts(version: string): number[] {
  if (!VERSION_TEXT.test(version)) throw new Error(`not a version text: "${version}"`);
  return version.split('.').map((part) => (part === '' ? 0 : Number.parseInt(part, 10)));
}

/**
 * Compares two version texts part by part as numbers, a missing part counting as 0: negative when
 * `a` is older, 0 when equal, positive when newer. Throws for a text with anything but digits and dots.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Whether the server's version is newer than the installed one (the home screen and the me tab both ask this). */
export function isNewerVersion(installed: string, server: string): boolean {
  return compareVersions(installed, server) < 0;
}
