import { defineRecord, field } from '../../common/json';

/** The exam duration in seconds (45 minutes). */
const EXAM_TIME = 2700;

/** One mock-exam paper. Decoded from a map lacking them, its counts and score stay unset (null). */
export class Exam extends defineRecord('Exam', {
  id: field.text,
  /** Creation time as "YYYYMMDDHHmmss" (local); the paper's key in the store. */
  code: field.text,
  finished: field.bool,
  score: field.int,
  errorCount: field.int.initially(0),
  successCount: field.int.initially(0),
  /** Seconds left on the paper's clock; the full time where none is given. */
  leftTime: field.int.or(EXAM_TIME),
  /** Creation date as "YYYY-MM-DD". */
  startTime: field.text,
  /** Drawn when the paper is first run. */
  questionIds: field.list(field.text).or(() => []),
}) {
  static readonly examTime = EXAM_TIME;
  static readonly fromJson = this.decoder();

  constructor(score: number | null, fields: Partial<Pick<Exam, 'code' | 'finished' | 'startTime'>> = {}) {
    super({ ...fields, score });
  }

  /** Runs the paper again from the start; code, start date, score and counts are kept. */
  reset(): void {
    this.leftTime = Exam.examTime;
    this.finished = false;
    this.questionIds = [];
  }
}
