import { assignDefined, optBool, optInt, optText, recordMap } from '../../common/json';

export interface MeFields {
  id: string | null;
  vip: boolean | null;
  total: string;
  count: string | null;
  errorCount: string;
  rightRate: string | null;
  meOrder: number | null;
  avatarUrl: string | null;
}

const R = 'Me';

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

/** The current user's own line in a ranking. */
export class Me {
  id: string | null = null;
  vip: boolean | null = null;
  /** Text form of whatever the server sent. */
  total = 'null';
  count: string | null = null;
  /** Text form of whatever the server sent. */
  errorCount = 'null';
  rightRate: string | null = null;
  /** Place from 0; -1 when outside the list. */
  meOrder: number | null = null;
  avatarUrl: string | null = null;

  constructor(fields: Partial<MeFields> = {}) {
    assignDefined(this, fields);
  }

  /** The place as the ranking pages show it: "100+" outside the list, otherwise counted from 1. */
  get placeText(): string {
    return this.meOrder === null || this.meOrder < 0 ? '100+' : String(this.meOrder + 1);
  }

  /** `total` and `errorCount` take any JSON type; `count` and `rightRate` must be texts. */
  static fromJson(json: unknown): Me {
    const m = recordMap(json, R);
    return new Me({
      id: optText(m, 'id', R),
      vip: optBool(m, 'vip', R),
      total: textForm(m.total),
      errorCount: textForm(m.errorCount),
      rightRate: optText(m, 'rightRate', R),
      meOrder: optInt(m, 'meOrder', R),
      count: optText(m, 'count', R),
      avatarUrl: optText(m, 'avatarUrl', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vip: this.vip,
      total: this.total,
      errorCount: this.errorCount,
      rightRate: this.rightRate,
      meOrder: this.meOrder,
      count: this.count,
      avatarUrl: this.avatarUrl,
    };
  }
}
