import { assignDefined, optText, recordMap } from '../../common/json';

export interface SuggestFields {
  mobileNo: string | null;
  content: string | null;
  reply: string | null;
  ctime: string | null;
}

const R = 'Suggest';

/** One feedback message with the service's reply; also the body of `user/suggest` (only `content` set). */
export class Suggest {
  mobileNo: string | null = null;
  content: string | null = null;
  /** Unset while the service has not replied. */
  reply: string | null = null;
  ctime: string | null = null;

  constructor(fields: Partial<SuggestFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): Suggest {
    const m = recordMap(json, R);
    return new Suggest({
      mobileNo: optText(m, 'mobileNo', R),
      content: optText(m, 'content', R),
      reply: optText(m, 'reply', R),
      ctime: optText(m, 'ctime', R),
    });
  }

  toJson(): Record<string, unknown> {
    return { mobileNo: this.mobileNo, content: this.content, reply: this.reply, ctime: this.ctime };
  }
}
