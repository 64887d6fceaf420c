import { defineRecord, field } from '../../common/json';

/** One city, also an entry of the city page's alphabetic index list. */
export class City extends defineRecord('City', {
  cityCode: field.text,
  /** Such as "北京市". */
  cityName: field.text,
  /** Pinyin of the name; the city page replaces it with its own. */
  py: field.text,
}) {
  static readonly fromJson = this.decoder();

  /** Whether the tag header is drawn above this city; set by the city page, not stored. */
  showTagHeader = false;
  /** Index tag: a pinyin initial, "#" or "★"; set by the city page, not stored. */
  tag = '#';
}
