import { defineRecord, field } from '../../common/json';

/**
 * The text form of any JSON value: a text unchanged, a number in decimal, a boolean as "true" or
 * "false", absent or null as "null", a list or map as its JSON text.
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** Takes any JSON type and keeps the text form of whatever the server sent. */
const anyAsText = field.of(textForm).or('null');

/** The current user's own line in a ranking. */
export class Me extends defineRecord('Me', {
  id: field.text,
  vip: field.bool,
  total: anyAsText,
  errorCount: anyAsText,
  /** Must be text, unlike `total` and `errorCount`. */
  rightRate: field.text,
  /** Place from 0; -1 when outside the list. */
  meOrder: field.int,
  /** Must be text, unlike `total` and `errorCount`. */
  count: field.text,
  avatarUrl: field.text,
}) {
  static readonly fromJson = this.decoder();

  /** The place as the ranking pages show it: "100+" outside the list, otherwise counted from 1. */
  get placeText(): string {
    return this.meOrder === null || this.meOrder < 0 ? '100+' : String(this.meOrder + 1);
  }
}
