import { assignDefined } from '../../common/json';

export interface LikeRequestFields {
  questionId: string | null;
  like: boolean | null;
  carType: string | null;
  subject: string | null;
}

/** The body of `question2/like`: true adds to the favourites, false removes. */
export class LikeRequest {
  questionId: string | null = null;
  like: boolean | null = null;
  carType: string | null = null;
  subject: string | null = null;

  constructor(fields: Partial<LikeRequestFields> = {}) {
    assignDefined(this, fields);
  }

  toJson(): Record<string, unknown> {
    return { questionId: this.questionId, like: this.like, carType: this.carType, subject: this.subject };
  }
}
