import { assignDefined, optText, recordMap } from '../../common/json';

export interface CityFields {
  cityCode: string | null;
  cityName: string | null;
  py: string | null;
}

const R = 'City';

/** One city, also an entry of the city page's alphabetic index list. */
export class City {
  /** Whether the tag header is drawn above this city; set by the city page, not stored. */
  showTagHeader = false;
  cityCode: string | null = null;
  /** Such as "北京市". */
  cityName: string | null = null;
  /** Index tag: a pinyin initial, "#" or "★"; set by the city page, not stored. */
  tag = '#';
  /** Pinyin of the name; the city page replaces it with its own. */
  py: string | null = null;

  constructor(fields: Partial<CityFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): City {
    const m = recordMap(json, R);
    return new City({
      cityCode: optText(m, 'cityCode', R),
      cityName: optText(m, 'cityName', R),
      py: optText(m, 'py', R),
    });
  }

  /** `tag` and `showTagHeader` are not part of the stored form. */
  toJson(): Record<string, unknown> {
    return { cityCode: this.cityCode, cityName: this.cityName, py: this.py };
  }
}
