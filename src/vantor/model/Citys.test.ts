/*
 * Takes the city lists through decoding and encoding. The tag and header mark are plain class
 * members outside the record's fields, so they live on a City in memory and start afresh after
 * each decode.
 */
import { describe, expect, it } from 'vitest';
import { City } from './City';
import { Citys } from './Citys';

describe('Citys', () => {
  it('round-trips the stored form, which leaves out tag and header mark', () => {
    const json = {
      citys: [
        { cityCode: '110100', cityName: '北京市', py: 'beijingshi' },
        { cityCode: '310100', cityName: '上海市', py: null },
      ],
      hots: [{ cityCode: '110100', cityName: '北京市', py: 'beijingshi' }],
    };
    const citys = Citys.fromJson(json);
    const beijing = citys.citys?.[0] as City;
    expect([beijing.tag, beijing.showTagHeader]).toEqual(['#', false]);
    beijing.tag = 'B';
    beijing.showTagHeader = true;
    // The changed tag 'B' and header mark must not reach the JSON.
    expect(citys.toJson()).toEqual(json);
    expect(Citys.fromJson(citys.toJson()).citys?.[0].tag).toBe('#');
  });

  it('writes only the lists that are set', () => {
    // An empty list counts as set and is written; the absent one stays null and its key is
    // dropped.
    expect(Citys.fromJson({ hots: [] }).toJson()).toEqual({ hots: [] });
    expect(new Citys().toJson()).toEqual({});
    expect(new City({ cityName: '广州市' }).toJson()).toEqual({
      cityCode: null,
      cityName: '广州市',
      py: null,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['cities as a map', { citys: {} }, 'Citys.citys: expected a list'],
    ['a city that is a text', { hots: ['北京市'] }, 'Citys.hots[0]: expected a map'],
    ['a numeric city code', { citys: [{ cityCode: 110100 }] }, 'Citys.citys[0].cityCode'],
    ['a list pinyin', { citys: [{ py: ['bei'] }] }, 'Citys.citys[0].py'],
  ])('fails on %s', (_name, json, message) => {
    // The message carries the path down to the failing element, list index included.
    expect(() => Citys.fromJson(json)).toThrow(message);
  });
});
