import type { City } from '../model/City';

/** Chinese text to its pinyin: lower case, no tone marks, syllables separated by single blanks. */
export type PinyinOf = (text: string) => string;

/** The tag of the hot cities, listed before every letter. */
export const HOT_TAG = '★';
/** The tag of a city whose pinyin does not start with a letter A to Z. */
export const OTHER_TAG = '#';
/** The index bar's entries, top to bottom. */
export const INDEX_TAGS: readonly string[] = [
  HOT_TAG,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  OTHER_TAG,
];

/**
 * Loads the converter on first use: its dictionary is large, so it stays out of the start-up bundle
 * and comes with the city page.
 */
export async function loadPinyin(): Promise<PinyinOf> {
  const { pinyin } = await import('pinyin-pro');
  return (text) =>
    pinyin(text, { toneType: 'none', nonZh: 'consecutive' }).toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The first letter of `py` in upper case when it is A to Z, else "#". */
export function tagOf(py: string): string {
  const first = py.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** Tags in ascending character order, except that "#" comes after every other tag. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/** A copy of `cities` sorted by tag; cities of one tag keep their order. */
export function sortByTag(cities: readonly City[]): City[] {
  return [...cities].sort((a, b) => compareTags(a.tag, b.tag));
}

/**
 * Marks the first city of each run of equal tags, which draws the tag's header above it.
 * WARNING: sets `showTagHeader` on the records themselves; a city shown in two lists at once would
 * carry the marks of the later call.
 */
export function markHeaders(cities: readonly City[]): void {
  cities.forEach((city, i) => {
    city.showTagHeader = i === 0 || cities[i - 1].tag !== city.tag;
  });
}

/**
 * Gives every city its computed pinyin and tag, and every hot city the tag "★" (hot cities keep
 * the pinyin the server sent). WARNING: changes the records in place.
 */
export function tagCities(citys: readonly City[], hots: readonly City[], pinyinOf: PinyinOf): void {
  for (const city of citys) {
    city.py = pinyinOf(city.cityName ?? '');
    city.tag = tagOf(city.py);
  }
  for (const city of hots) city.tag = HOT_TAG;
}

/** The full list: the hot cities in their order, then all cities sorted by tag, headers marked. */
export function fullList(citys: readonly City[], hots: readonly City[]): City[] {
  const list = [...hots, ...sortByTag(citys)];
  markHeaders(list);
  return list;
}

/**
 * The list for the search field's `text`. Blank text gives the full list. Otherwise the cities
 * whose name or pinyin starts with `text` exactly as typed (not trimmed, case-sensitive), sorted
 * by tag, without the hot cities: "bei" and "bei jing" find 北京市, "Bei" and "beijing" do not.
 */
export function searchCities(citys: readonly City[], hots: readonly City[], text: string): City[] {
  if (text.trim() === '') return fullList(citys, hots);
  const matches = sortByTag(
    citys.filter((city) => (city.cityName ?? '').startsWith(text) || (city.py ?? '').startsWith(text)),
  );
  markHeaders(matches);
  return matches;
}
