/*
 * Generates a repeatable question bank for a licence class and subject, and keeps it for the life
 * of the process. A subject's plan lists chapters, each with the families that turn a vehicle and
 * a random source into drafts. The constructor walks the plan in order, numbers the drafts,
 * converts them to the wire form and then picks the special sets out of the finished id list.
 * Callers normally enter through `of`, which screens the pair and caches the result.
 */
import { VEHICLES, type Draft, type Vehicle } from './draft.ts';
import {
  brakingQuestions,
  followingQuestions,
  reactionQuestions,
  speedLimitQuestions,
  triangleQuestions,
  visibilityQuestions,
} from './drivingTemplates.ts';
import { alcoholQuestions, fatigueQuestions, licenceQuestions, penaltyQuestions } from './lawTemplates.ts';
import { caseQuestions, ethicsQuestions, poolQuestions, POOLS } from './practiceTemplates.ts';
import { SeededRandom } from './random.ts';
import { lightQuestions, signQuestions } from './signalTemplates.ts';

/** A question as the server sends it: `options` travels as the JSON text of the list. */
export interface WireQuestion {
  questionId: string;
  liked: boolean;
  type: number;
  imgCosUrl: string | null;
  title: string;
  options: string;
  answer: string;
  answerKey: string;
  analysis: string;
  skillText: string;
  skillImgCosUrl: string | null;
  difficulty: number;
}

export interface WireChapter {
  chapterId: string;
  chapterName: string;
}

/**
 * Families of a bank share one random source, so the number of draws one makes affects what those
 * after it produce.
 */
type Family = (vehicle: Vehicle, rng: SeededRandom) => Draft[];

interface ChapterPlan {
  name: string;
  families: Family[];
}

/**
 * Adapts named pools to the `Family` shape; the vehicle plays no part in these questions.
 */
const pools =
  (...names: string[]): Family =>
  (_vehicle, rng) =>
    names.flatMap((name) => poolQuestions(POOLS[name], rng));

/**
 * Keyed by subject. Order matters here: moving a chapter or family renumbers the questions after
 * it and changes the random draws they get.
 */
const PLANS: Record<string, ChapterPlan[]> = {
  '1': [
    {
      name: '道路交通安全法律、法规和规章',
      families: [alcoholQuestions, penaltyQuestions, fatigueQuestions, licenceQuestions],
    },
    { name: '交通信号', families: [signQuestions, lightQuestions] },
    {
      name: '安全行车、文明驾驶基础知识',
      families: [reactionQuestions, followingQuestions, pools('overtake', 'parking', 'night')],
    },
    {
      name: '机动车驾驶操作相关基础知识',
      families: [
        speedLimitQuestions,
        triangleQuestions,
        (_v, rng) => brakingQuestions(rng),
        pools('blowout'),
      ],
    },
  ],
  '4': [
    { name: '违法行为综合判断与案例分析', families: [caseQuestions, penaltyQuestions] },
    {
      name: '安全行车常识',
      families: [reactionQuestions, followingQuestions, pools('overtake', 'parking', 'accident')],
    },
    { name: '常见交通标志、标线和交通警察手势辨识', families: [signQuestions] },
    {
      name: '驾驶职业道德和文明驾驶常识',
      families: [ethicsQuestions, licenceQuestions, pools('fatigue', 'night')],
    },
    {
      name: '恶劣气候和复杂道路条件下驾驶常识',
      families: [(_v, rng) => visibilityQuestions(rng), triangleQuestions, pools('rain')],
    },
    { name: '紧急情况下避险常识', families: [pools('blowout', 'fire'), (_v, rng) => brakingQuestions(rng)] },
  ],
};

export const CAR_TYPES = Object.keys(VEHICLES);
export const SUBJECTS = Object.keys(PLANS);

/**
 * The sample question bank of one licence class and subject, generated from templates. Ids are the
 * class, the subject and a running number ("xc1-0001"), so they stay the same from run to run as
 * long as the templates do.
 */
export class QuestionBank {
  readonly chapters: WireChapter[] = [];
  readonly chapterIds: Record<string, string[]> = {};
  readonly ids: string[] = [];
  /** 速成: every other question. */
  readonly jingjianIds: string[];
  /** 考前密卷: one hundred questions spread over the bank. */
  readonly mijuanIds: string[];
  /** 难题攻克: the questions rated 4 or 5. */
  readonly difficultyIds: string[];
  private readonly byId = new Map<string, WireQuestion>();

  constructor(
    readonly carType: string,
    readonly subject: string,
  ) {
    const vehicle = VEHICLES[carType];
    const plans = PLANS[subject];
    if (!vehicle || !plans) throw new Error(`no bank for ${carType}/${subject}`);
    // Seeded from the class and subject alone, so building one bank has no effect on the content
    // of another.
    const rng = new SeededRandom(`${carType}-${subject}`);
    const prefix = `${carType}${subject}`;
    plans.forEach((plan, c) => {
      const chapterId = `${prefix}-c${c + 1}`;
      this.chapters.push({ chapterId, chapterName: plan.name });
      const ids: string[] = [];
      for (const draft of plan.families.flatMap((family) => family(vehicle, rng))) {
        // The number runs on across chapters and is taken before the push, so the first question
        // gets 0001. If chapter 1 ends at 0090, chapter 2 starts at 0091.
        const questionId = `${prefix}-${String(this.ids.length + 1).padStart(4, '0')}`;
        this.byId.set(questionId, toWire(questionId, draft));
        this.ids.push(questionId);
        ids.push(questionId);
      }
      this.chapterIds[chapterId] = ids;
    });
    // Even indexes, which are the odd running numbers: 0001, 0003, 0005.
    this.jingjianIds = this.ids.filter((_, i) => i % 2 === 0);
    // A fractional step spreads the picks to the end of the bank. With 350 ids it is 3.5, giving
    // indexes 0, 3, 7, 10 and so on up to 346. While the step is at least 1, no index comes up
    // twice.
    const step = this.ids.length / 100;
    this.mijuanIds = Array.from(
      { length: Math.min(100, this.ids.length) },
      (_, i) => this.ids[Math.floor(i * step)],
    );
    this.difficultyIds = this.ids.filter((id) => (this.byId.get(id)?.difficulty ?? 0) >= 4);
  }

  /**
   * Returns the stored object itself, and the bank is shared through the cache, so a caller that
   * needs different fields, such as `liked` for one account, must copy it first.
   */
  get(id: string): WireQuestion | undefined {
    return this.byId.get(id);
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  private static readonly cache = new Map<string, QuestionBank>();

  /** The bank of a class and subject, built once per process; none for an unknown pair. */
  static of(carType: unknown, subject: unknown): QuestionBank | undefined {
    if (typeof carType !== 'string' || typeof subject !== 'string') return undefined;
    // Tests own keys only, because an inherited name such as "toString" would pass the
    // constructor's check for a missing vehicle or plan.
    if (!Object.hasOwn(VEHICLES, carType) || !Object.hasOwn(PLANS, subject)) return undefined;
    const key = `${carType}_${subject}`;
    let bank = QuestionBank.cache.get(key);
    if (!bank) {
      bank = new QuestionBank(carType, subject);
      QuestionBank.cache.set(key, bank);
    }
    return bank;
  }
}

/**
 * Fields that no template supplies get fixed values: not liked, and no images.
 */
function toWire(questionId: string, draft: Draft): WireQuestion {
  return {
    questionId,
    liked: false,
    type: draft.type,
    imgCosUrl: null,
    title: draft.title,
    options: JSON.stringify(draft.options),
    answer: draft.answer,
    answerKey: draft.answerKey,
    analysis: draft.analysis,
    skillText: draft.skillText,
    skillImgCosUrl: null,
    difficulty: draft.difficulty,
  };
}
