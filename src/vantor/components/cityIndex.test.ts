/*
 * Checks how cities get their pinyin and tags, how the full list is ordered and headed, and what a
 * search finds. The real converter is loaded once, before the cases. `fixture()` builds freshly
 * tagged records for each call, because tagging and header marking change the records in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { City } from '../model/City';
import {
  compareTags,
  fullList,
  INDEX_TAGS,
  loadPinyin,
  searchCities,
  tagCities,
  tagOf,
  type PinyinOf,
} from './cityIndex';

let pinyinOf: PinyinOf;
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

const city = (cityName: string, py: string | null = null): City =>
  new City({ cityCode: cityName, cityName, py });

/** The cities as a server sends them: all of them, and the hot ones as records of their own. */
function fixture(): { citys: City[]; hots: City[] } {
  // The placeholder pinyin matches no real reading, so a city that kept it would be noticed. "Éa市"
  // and "1号新区" are there to land under "#".
  const citys = ['上海市', '北京市', '1号新区', '安庆市', '重庆市', 'Éa市', '北海市', '长沙市', '厦门市'].map(
    (name) => city(name, 'sent by the server'),
  );
  // Records of their own, so the tag "★" does not overwrite the letter the same city has in
  // `citys`.
  const hots = [city('上海市', 'shang hai shi'), city('北京市', 'bei jing shi')];
  tagCities(citys, hots, pinyinOf);
  return { citys, hots };
}

/**
 * One string per city, with "|" in front where a header is drawn, as in "|B 北海市".
 */
const rows = (list: City[]) => list.map((c) => `${c.showTagHeader ? '|' : ''}${c.tag} ${c.cityName}`);

describe('pinyin and tags', () => {
  it.each([
    ['北京市', 'bei jing shi', 'B'],
    ['重庆市', 'chong qing shi', 'C'],
    ['厦门市', 'xia men shi', 'X'],
    ['乌鲁木齐市', 'wu lu mu qi shi', 'W'],
    ['ABC市', 'abc shi', 'A'],
    ['1号新区', '1 hao xin qu', '#'],
    ['Éa市', 'éa shi', '#'],
    ['', '', '#'],
  ])('%j has the pinyin %j and the tag %j', (name, py, tag) => {
    expect(pinyinOf(name)).toBe(py);
    // "É" sorts above "Z" and "1" below "A", so both fall outside the letter range and get "#".
    expect(tagOf(pinyinOf(name))).toBe(tag);
  });

  it('replaces the pinyin the server sent for every city, and keeps it for hot cities', () => {
    const { citys, hots } = fixture();
    expect(citys.find((c) => c.cityName === '北海市')?.py).toBe('bei hai shi');
    expect(hots.map((c) => [c.tag, c.py])).toEqual([
      ['★', 'shang hai shi'],
      ['★', 'bei jing shi'],
    ]);
  });

  it('orders letters ascending with "#" after every letter', () => {
    // "★" is left out because `compareTags` would place it after "Z"; hot cities come first
    // through `fullList`, which puts them ahead of the sorted part.
    expect([...INDEX_TAGS.slice(1)].reverse().sort(compareTags)).toEqual(INDEX_TAGS.slice(1));
    expect(['#', 'Z', 'A', 'M'].sort(compareTags)).toEqual(['A', 'M', 'Z', '#']);
    expect(INDEX_TAGS[0]).toBe('★');
    expect(INDEX_TAGS.at(-1)).toBe('#');
    expect(INDEX_TAGS).toHaveLength(28);
  });
});

describe('the full list', () => {
  it('puts the hot cities first, then the letters, then "#", with one header per tag', () => {
    const { citys, hots } = fixture();
    const list = fullList(citys, hots);
    // Keeps the mark and the tag and drops the name. Nine cities and two hot records give eleven
    // rows, so 上海市 stands under both "★" and "S".
    expect(rows(list).map((r) => r.replace(/ .*/, ''))).toEqual([
      '|★',
      '★',
      '|A',
      '|B',
      'B',
      '|C',
      'C',
      '|S',
      '|X',
      '|#',
      '#',
    ]);
    expect(list.slice(0, 2).map((c) => c.cityName)).toEqual(['上海市', '北京市']);
    expect(
      list
        .filter((c) => c.tag === '#')
        .map((c) => c.cityName)
        .sort(),
    ).toEqual(['1号新区', 'Éa市']);
  });

  it('is empty for no cities', () => {
    expect(fullList([], [])).toEqual([]);
  });
});

describe('search', () => {
  it.each([
    ['bei', ['北京市', '北海市']],
    ['bei jing', ['北京市']],
    ['北', ['北京市', '北海市']],
    ['北京', ['北京市']],
    ['Bei', []],
    ['beijing', []],
    [' bei', []],
    ['chang', ['长沙市']],
    ['chong', ['重庆市']],
    ['c', ['重庆市', '长沙市']],
    ['1', ['1号新区']],
    ['xyz', []],
  ])('%j finds %j', (text, names) => {
    const { citys, hots } = fixture();
    const found = searchCities(citys, hots, text);
    expect(found.map((c) => c.cityName).sort()).toEqual([...names].sort());
    // 北京市 is also a hot city, yet "bei" must find it once, under its letter.
    expect(found.every((c) => c.tag !== '★')).toBe(true);
  });

  it('marks the headers of the matches anew', () => {
    const { citys, hots } = fixture();
    const haibei = citys.find((c) => c.cityName === '北海市');
    // In the full list 北海市 follows 北京市 under "B" and has no header. As the sole match it comes
    // first and must get one, on the same record.
    fullList(citys, hots);
    expect(haibei?.showTagHeader).toBe(false);
    expect(rows(searchCities(citys, hots, 'bei hai'))).toEqual(['|B 北海市']);
  });

  it.each(['', ' ', '   '])('blank text %j gives the full list with the hot cities', (text) => {
    const { citys, hots } = fixture();
    // An earlier search leaves its header marks on the shared records; the full list has to
    // overwrite them.
    searchCities(citys, hots, 'bei');
    // `rows` turns the first list into strings before `fullList` marks the same records again, so
    // the two sides are compared independently.
    expect(rows(searchCities(citys, hots, text))).toEqual(rows(fullList(citys, hots)));
    expect(searchCities(citys, hots, text)[0].tag).toBe('★');
  });
});
