import { backgroundWork, type BackgroundWork } from '../../platform/backgroundWork';
import { RecordJournal } from './RecordJournal';
import { formatPart, print } from '../../platform/print';
import {
  appStore,
  appStoreOwnership,
  compareKeys,
  createMemoryStore,
  StoreError,
  type Box,
  type BoxKey,
  type KeyValueStore,
} from '../../platform/store';
import { Answer } from '../model/Answer';
import { AnswerSummary } from '../model/AnswerSummary';
import { Citys } from '../model/Citys';
import { DayQuestion } from '../model/DayQuestion';
import { Exam } from '../model/Exam';
import { dateFormat, type DateFormat } from '../../common/dateFormat';
import { isJsonMap } from '../../common/json';
import { QuestionModel } from '../model/QuestionModel';
import { DEFAULT_SELECTION, QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummary } from '../model/QuestionSummary';
import { User } from '../model/User';
import { NoUserError } from './NoUserError';
import { decodeStored, openBox, readBool, readInt, readRecord, requireKey } from './storeRecords';
import {
  replayMoves,
  replayRunChanges,
  runChange,
  type SummaryList,
  type SummaryMove,
} from './summaryJournal';

export interface LocalCacheOptions {
  /** The key-value store; the app's IndexedDB store by default. */
  store?: KeyValueStore;
  /** The clock for day keys and paper codes. */
  now?: () => Date;
  /** How long opening the store or one box may take before the box runs in memory. */
  openTimeoutMs?: number;
  /** Where boxes that cannot be opened run instead; a store that keeps nothing by default. */
  memoryStore?: () => KeyValueStore;
  /** When the summaries' whole writes run. */
  background?: BackgroundWork;
  /**
   * Waited for before the store opens: this window's turn on it. By default the app's own claim
   * when the store is the app's own, none otherwise.
   */
  ownership?: { acquire(): Promise<void> } | null;
}

const OPEN_TIMEOUT_MS = 5000;

/** The device's store did not answer in time. */
class OpenTimeoutError extends Error {
  override name = 'OpenTimeoutError';
}

/** Settles with the operation, or rejects once `ms` have passed without an answer. */
function withinTime<T>(operation: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new OpenTimeoutError(`${what} did not answer within ${ms} ms`)),
      ms,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Listeners of one kind of store fault, told the first time it happens in a run. */
function runNotice() {
  const listeners = new Set<() => void>();
  let told = false;
  return {
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell(): void {
      if (told) return;
      told = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The key of a bank summary in box "single". */
const summaryKey = (userId: string, request: string) => `summary_${userId}_${request}`;

/** A paper counts as unfinished unless its stored `finished` is true. */
const isUnfinished = (json: unknown) => !isJsonMap(json) || json.finished !== true;

/**
 * Every read and write of the data the app keeps on the phone.
 *
 * Boxes "single", "question", "ad", "skill", "study" and "chapter" are opened by `init`; per-user boxes
 * (named with the stored user's id and the current question request text) on first use, and they stay
 * open. A write awaits its box's flush unless noted. Read-modify-write steps read and put on the box's
 * in-memory mirror in one synchronous step, so overlapping calls never lose a count.
 */
export class LocalCache {
  singleBox: Box | null = null;
  questionBox: Box | null = null;
  adBox: Box | null = null;
  studyBox: Box | null = null;
  chapterBox: Box | null = null;
  readonly userBoxes = new Map<string, Box>();
  readonly dayFormat: DateFormat = dateFormat('YYYY-MM-DD');
  readonly codeFormat: DateFormat = dateFormat('YYYYMMDDHHmmss');
  inited = false;
  skillBox: Box | null = null;
  /** False once a box runs in memory: what it holds is gone when the app closes. */
  persistent = true;

  private readonly store: KeyValueStore;
  private readonly now: () => Date;
  private readonly openTimeoutMs: number;
  private readonly makeMemoryStore: () => KeyValueStore;
  private memory: KeyValueStore | null = null;
  /** The device's store did not open (or answer): every later box runs in memory at once. */
  private memoryOnly = false;
  private readonly writeFailure = runNotice();
  private readonly openFailure = runNotice();
  private readonly ownership: { acquire(): Promise<void> } | null;
  /** The journals of the large records of box "single" (the summaries), and their whole writes. */
  private readonly journals: RecordJournal;

  constructor(options: LocalCacheOptions = {}) {
    this.store = options.store ?? appStore();
    this.ownership =
      options.ownership !== undefined ? options.ownership : options.store ? null : appStoreOwnership();
    this.now = options.now ?? (() => new Date());
    this.openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    this.makeMemoryStore = options.memoryStore ?? createMemoryStore;
    this.journals = new RecordJournal({
      box: () => this.single,
      isOpen: () => this.singleBox !== null,
      flushed: (box) => this.flushed(box),
      background: options.background ?? backgroundWork,
    });
  }

  /**
   * Waits for this window's turn on the store, then opens the six boxes in order. Never fails, and
   * from then on never hangs: a box that cannot be opened in time is printed and runs in memory, so
   * the run goes on unsaved; `inited` then stays false.
   */
  async init(): Promise<void> {
    // Another window may hold the store: nothing is read or written here before it lets go.
    await this.ownership?.acquire();
    print('LocalCache: opening the store');
    let failed = false;
    try {
      await withinTime(this.store.init(), this.openTimeoutMs, 'the store');
    } catch (error) {
      print('LocalCache init exception:', error);
      failed = true;
      this.memoryOnly = true;
    }
    const open = async (name: string): Promise<Box> => {
      const { box, persistent } = await this.openOrMemory(name);
      if (!persistent) failed = true;
      return box;
    };
    this.singleBox = await open('single');
    this.questionBox = await open('question');
    this.adBox = await open('ad');
    this.skillBox = await open('skill');
    this.studyBox = await open('study');
    this.chapterBox = await open('chapter');
    this.inited = !failed;
  }

  /**
   * Hears the first failed write of this run (a full or failing disk), once; returns the
   * unsubscribe. Later failures are printed only.
   */
  onWriteFailed(listener: () => void): () => void {
    return this.writeFailure.listen(listener);
  }

  /**
   * Hears, once a run, that a box opened after start-up runs in memory (the device's store refused
   * it, is of a newer build or did not answer), so what it keeps is gone when the app closes; returns
   * the unsubscribe. A failure while `init` runs is told by `inited` instead.
   */
  onOpenFailed(listener: () => void): () => void {
    return this.openFailure.listen(listener);
  }

  // Settings box "single".

  async getQuestionRequest(): Promise<QuestionRequest> {
    const stored = readRecord(this.single, 'questionRequest', QuestionRequest.fromJson);
    return stored ?? new QuestionRequest({ ...DEFAULT_SELECTION });
  }

  async saveQuestionRequest(request: QuestionRequest): Promise<void> {
    const json = request.toJson();
    print('saveQuestionRequest>>>>>>>>>>>>>>>>>>>>>>>', json);
    await this.write(this.single, 'questionRequest', json);
  }

  /** The stored account, or null (also while box "single" is not open). It never carries the token. */
  async getUser(): Promise<User | null> {
    if (!this.singleBox) return null;
    const user = readRecord(this.singleBox, 'user', User.fromJson);
    // The token lives only in the token store; one left by an older build is not handed out.
    if (user) user.token = null;
    return user;
  }

  /** Stores the account without its token. */
  async saveUser(user: User): Promise<void> {
    const json = user.toJson();
    delete json.token;
    await this.write(this.single, 'user', json);
  }

  async getUserId(): Promise<string> {
    const id = (await this.getUser())?.id;
    if (!id) throw new NoUserError();
    return id;
  }

  async isFirst(): Promise<boolean> {
    return !this.single.containsKey('first');
  }

  async saveFirst(): Promise<void> {
    await this.write(this.single, 'first', false);
  }

  async getRemember(): Promise<boolean | null> {
    return readBool(this.single, 'remember');
  }

  async saveRemember(remember: boolean): Promise<void> {
    await this.write(this.single, 'remember', remember);
  }

  async getCitys(): Promise<Citys | null> {
    return readRecord(this.single, 'citys', Citys.fromJson);
  }

  async saveCitys(citys: Citys): Promise<void> {
    await this.write(this.single, 'citys', citys.toJson());
  }

  /** Whether the user has picked a city on the city page (location lookups then leave it). */
  async isCityChosen(): Promise<boolean> {
    return readBool(this.single, 'cityChosen') ?? false;
  }

  async saveCityChosen(): Promise<void> {
    await this.write(this.single, 'cityChosen', true);
  }

  async isIgnoreVersion(version: string): Promise<boolean> {
    return readBool(this.single, `ignoreVersion-${version}`) ?? false;
  }

  async ignoreVersion(version: string): Promise<void> {
    await this.write(this.single, `ignoreVersion-${version}`, true);
  }

  /** The bank summary of the stored user and the current request; null with no user. */
  async getQuestionSummary(): Promise<QuestionSummary | null> {
    const user = await this.getUser();
    if (!user?.id) return null;
    const request = await this.getQuestionRequest();
    return this.getQuestionSummaryFor(user.id, String(request));
  }

  async saveQuestionSummary(summary: QuestionSummary): Promise<void> {
    const request = await this.getQuestionRequest();
    const userId = await this.getUserId();
    await this.saveQuestionSummaryFor(userId, String(request), summary);
  }

  /**
   * The bank summary stored for this account and request text (`QuestionRequest.toString()`), or
   * null. Unlike `getQuestionSummary` it fails while box "single" is not open.
   */
  async getQuestionSummaryFor(userId: string, request: string): Promise<QuestionSummary | null> {
    const key = summaryKey(userId, request);
    const summary = this.readOrDiscard(this.single, key, QuestionSummary.fromJson);
    if (summary) replayMoves(summary, this.journals.entries(key) ?? []);
    if (summary) print(String(summary.ids?.length ?? 0));
    return summary;
  }

  /**
   * Stores a bank summary under this account and request text, whatever is selected by the time the
   * write runs, so a load that began for one selection never lands under the next one's key.
   */
  async saveQuestionSummaryFor(userId: string, request: string, summary: QuestionSummary): Promise<void> {
    await this.journals.writeWhole(summaryKey(userId, request), summary.toJson());
    await this.flushed(this.single);
  }

  /**
   * Stores one `moveId` of the error book or the favourites of `summary`, the summary stored under
   * this account and request text: the move is on disk when this settles, the whole summary is
   * written behind.
   */
  async moveSummaryId(
    userId: string,
    request: string,
    summary: QuestionSummary,
    list: SummaryList,
    id: string,
    append: boolean,
  ): Promise<void> {
    const move: SummaryMove = { list, id, append };
    await this.journals.add(summaryKey(userId, request), move, () => summary.toJson());
  }

  // Question bodies, box "question": shared by every account and request.

  /** Puts one body; no flush (`saveQuestions` flushes once per batch). */
  async saveQuestion(question: QuestionModel): Promise<void> {
    const box = this.question;
    await box.put(requireKey(question.questionId, box.name, 'questionId'), question.toJson());
  }

  async saveQuestions(questions: readonly QuestionModel[]): Promise<void> {
    for (const question of questions) await this.saveQuestion(question);
    await this.flushed(this.question);
  }

  async getQuestion(questionId: string): Promise<QuestionModel | null> {
    return readRecord(this.question, questionId, QuestionModel.fromJson);
  }

  /**
   * The stored bodies of these ids, in id order; ids without a body are left out, and so is a body
   * that does not decode (printed), so that it is loaded again from the server.
   */
  async getQuestions(questionIds: readonly string[]): Promise<Map<string, QuestionModel>> {
    const box = this.question;
    const found = new Map<string, QuestionModel>();
    for (const id of questionIds) {
      let question: QuestionModel | null;
      try {
        question = readRecord(box, id, QuestionModel.fromJson);
      } catch (error) {
        print('LocalCache skips a stored question:', error);
        continue;
      }
      if (question) found.set(question.questionId ?? id, question);
    }
    return found;
  }

  // Mock-exam papers, box "exam_" + userId + "_" + req.

  async saveExam(exam: Exam): Promise<void> {
    const box = await this.userBox('exam_');
    await this.write(box, requireKey(exam.code, box.name, 'paper code'), exam.toJson());
  }

  async getExam(code: string): Promise<Exam> {
    const box = await this.userBox('exam_');
    const exam = readRecord(box, code, Exam.fromJson);
    if (!exam) throw new StoreError(`no paper with code "${code}"`, box.name, code);
    return exam;
  }

  /**
   * Finished papers, newest code first; empty with no user. Only finished papers are decoded, and
   * one that does not decode is left out with a printed line, so the others still show.
   */
  async getExams(): Promise<Exam[]> {
    const request = await this.getQuestionRequest();
    const user = await this.getUser();
    if (!user?.id) return [];
    const box = await this.openUserBox(`exam_${user.id}_${request}`);
    const papers: Exam[] = [];
    for (const code of box.keys) {
      const json = box.get(code);
      if (isUnfinished(json)) continue;
      try {
        papers.push(decodeStored(box, code, json, Exam.fromJson));
      } catch (error) {
        print('getExams skips a paper:', error);
      }
    }
    return papers.sort((a, b) => compareKeys(b.code ?? '', a.code ?? ''));
  }

  /**
   * The oldest unfinished paper, or a new one stored at once (its write is queued, not awaited, and
   * not flushed). Finding and creating run in one synchronous step, so two calls at once give one paper.
   */
  async getLastExam(): Promise<Exam> {
    const box = await this.userBox('exam_');
    const unfinished = box.keys.filter((code) => isUnfinished(box.get(code)));
    const picked = unfinished.length > 0 ? box.get(unfinished[0]) : null;
    print(`getLastExam:${formatPart(picked)}, ${unfinished.length}`);
    // A paper that does not decode is dropped, or it would keep every later exam from starting.
    for (const code of unfinished) {
      const exam = this.readOrDiscard(box, code, Exam.fromJson);
      if (exam) return exam;
    }
    const now = this.now();
    const code = this.codeFormat.format(now);
    const exam = new Exam(0, { finished: false, code, startTime: this.dayFormat.format(now) });
    await box.put(code, exam.toJson());
    return exam;
  }

  /** Deletes every unfinished paper and its run summary; finished papers and answer boxes stay. */
  async removeNotFinishedExams(): Promise<void> {
    const box = await this.userBox('exam_');
    const codes = box.keys.filter((code) => isUnfinished(box.get(code)));
    await box.deleteAll(codes);
    // Every deletion starts before any flush is awaited: all of them go in the caller's task.
    await Promise.all([this.flushed(box), ...codes.map((code) => this.clear(String(code)))]);
  }

  // Answers: the last answer per question, and the answers of each paper.

  async saveQuestionAnswer(answer: Answer): Promise<void> {
    const box = await this.userBox('answer_');
    await this.write(box, requireKey(answer.questionId, box.name, 'questionId'), answer.toJson());
  }

  async getQuestionAnswer(questionId: string): Promise<Answer | null> {
    return readRecord(await this.userBox('answer_'), questionId, Answer.fromJson);
  }

  /**
   * The stored answers of these ids, in id order, from one lookup of the answer box; an answer that
   * does not decode is left out with a printed line.
   */
  async getQuestionAnswers(questionIds: readonly string[]): Promise<Map<string, Answer>> {
    const box = await this.userBox('answer_');
    const found = new Map<string, Answer>();
    for (const id of questionIds) {
      try {
        const answer = readRecord(box, id, Answer.fromJson);
        if (answer) found.set(id, answer);
      } catch (error) {
        print('LocalCache skips a stored answer:', error);
      }
    }
    return found;
  }

  /** Distinct questions answered under the stored user and current request. */
  async getAnswerCount(): Promise<number> {
    return (await this.userBox('answer_')).length;
  }

  /** Deletes at once in memory; the write and flush run on without being awaited. */
  async deleteQuestionAnswers(questionIds: readonly string[]): Promise<void> {
    const box = await this.userBox('answer_');
    box.deleteAll(questionIds).catch((error: unknown) => print('LocalCache delete failed:', error));
    this.flushInBackground(box);
  }

  async saveGroupAnswer(code: string, answer: Answer): Promise<void> {
    const box = await this.userBox('group_answer_', `_${code}`);
    await this.write(box, requireKey(answer.questionId, box.name, 'questionId'), answer.toJson());
  }

  async getGroupAnswer(code: string, questionId: string): Promise<Answer | null> {
    return readRecord(await this.userBox('group_answer_', `_${code}`), questionId, Answer.fromJson);
  }

  // Run summaries in box "single", key "summary_" + userId + "_" + req + "_" + code.

  /**
   * Stores a run summary. With `change` (what changed since it was last stored: its counts and
   * position, with `answered` when an answer did and `cleared` when its answers were cleared), that
   * change is on disk when this settles and the whole summary is written behind; without, the whole
   * summary is written now.
   */
  async saveQuestionAnswerSummary(
    code: string,
    summary: AnswerSummary,
    change?: { answered?: { questionId: string | null; result: boolean | null }; cleared?: boolean },
  ): Promise<void> {
    const key = await this.runSummaryKey(code);
    if (!change) {
      await this.journals.writeWhole(key, summary.toJson());
      await this.flushed(this.single);
      return;
    }
    const { answered, cleared } = change;
    const entry = runChange(summary, {
      answered: answered?.questionId
        ? { questionId: answered.questionId, result: answered.result === true }
        : undefined,
      cleared,
    });
    await this.journals.add(key, entry, () => summary.toJson());
  }

  async getQuestionAnswerSummary(code: string): Promise<AnswerSummary | null> {
    const key = await this.runSummaryKey(code);
    const summary = readRecord(this.single, key, AnswerSummary.fromJson);
    if (summary) replayRunChanges(summary, this.journals.entries(key) ?? []);
    return summary;
  }

  /** Removes a run summary; nothing stored is fine. */
  async clear(code: string): Promise<void> {
    const key = await this.runSummaryKey(code);
    await this.journals.remove(key);
  }

  /**
   * Writes every summary whose whole write is behind now, in one transaction with the clearing of
   * its journal; settles once they are on disk.
   */
  writeBehind(): Promise<void> {
    return this.journals.writeBehind();
  }

  // Ad counters, box "ad": their flushes are not awaited, so an ad request never waits on disk.

  async getPageCount(page: string, type: string): Promise<number> {
    return readInt(this.ad, `pagecount_${page}_${type}`);
  }

  async getPageCountGap(page: string, type: string): Promise<number> {
    return readInt(this.ad, `pagecountgap_${page}_${type}`);
  }

  async getAdCount(page: string, type: string): Promise<number> {
    return readInt(this.ad, `adcount_${page}_${type}`);
  }

  async addPageCountGap(page: string, type: string): Promise<void> {
    await this.increment(this.ad, `pagecountgap_${page}_${type}`);
  }

  async clearPageCountGap(page: string, type: string): Promise<void> {
    const box = this.ad;
    await box.put(`pagecountgap_${page}_${type}`, 1);
    this.flushInBackground(box);
  }

  async addPageCount(page: string, type: string): Promise<void> {
    await this.addPageCountGap(page, type);
    await this.increment(this.ad, `pagecount_${page}_${type}`);
  }

  async addAdCount(page: string, type: string): Promise<void> {
    await this.clearPageCountGap(page, type);
    await this.increment(this.ad, `adcount_${page}_${type}`);
  }

  // Unlocked skills, box "skill": shared by every account.

  async saveSkill(questionId: string): Promise<void> {
    await this.write(this.skill, questionId, true);
  }

  async getSkill(questionId: string): Promise<boolean> {
    return readBool(this.skill, questionId) ?? false;
  }

  /** `getSkill` at once, for a question about to be shown; false while box "skill" is not open. */
  hasSkill(questionId: string): boolean {
    return !!this.skillBox && (readBool(this.skillBox, questionId) ?? false);
  }

  // Statistics: answers per local day (box "study") and wrong answers per chapter (box "chapter").

  /** Counts one answer for today (local time). */
  async saveDayQuestion(right: boolean): Promise<void> {
    const box = this.study;
    const day = this.dayFormat.format(this.now());
    const record =
      readRecord(box, day, DayQuestion.fromJson) ?? new DayQuestion({ day, errorCount: 0, totalCount: 0 });
    record.totalCount = (record.totalCount ?? 0) + 1;
    if (!right) record.errorCount = (record.errorCount ?? 0) + 1;
    await this.write(box, day, record.toJson());
  }

  async getDayQuestion(day: string): Promise<DayQuestion | null> {
    return readRecord(this.study, day, DayQuestion.fromJson);
  }

  async addChapterError(chapterId: string): Promise<void> {
    const box = this.chapter;
    await this.write(box, chapterId, readInt(box, chapterId) + 1);
  }

  async getChapterError(chapterId: string): Promise<number> {
    return readInt(this.chapter, chapterId);
  }

  private get single(): Box {
    return openBox(this.singleBox, 'single');
  }

  private get question(): Box {
    return openBox(this.questionBox, 'question');
  }

  private get ad(): Box {
    return openBox(this.adBox, 'ad');
  }

  private get skill(): Box {
    return openBox(this.skillBox, 'skill');
  }

  private get study(): Box {
    return openBox(this.studyBox, 'study');
  }

  private get chapter(): Box {
    return openBox(this.chapterBox, 'chapter');
  }

  /**
   * A stored record, or null when there is none or when it does not decode: such a record is printed
   * and deleted, so that it is loaded or made again instead of failing every later read.
   */
  private readOrDiscard<T>(box: Box, key: BoxKey, fromJson: (json: unknown) => T): T | null {
    try {
      return readRecord(box, key, fromJson);
    } catch (error) {
      print('LocalCache discards a stored record:', error);
      box.delete(key).catch((failure: unknown) => print('LocalCache delete failed:', failure));
      this.flushInBackground(box);
      return null;
    }
  }

  /** Put, then flush: a completed write is on disk. */
  private async write(box: Box, key: string, value: unknown): Promise<void> {
    await box.put(key, value);
    await this.flushed(box);
  }

  /** Reads and puts in one synchronous step; the flush is not awaited. */
  private async increment(box: Box, key: string): Promise<void> {
    await box.put(key, readInt(box, key) + 1);
    this.flushInBackground(box);
  }

  /** A flush whose failure is noticed (once per run) before it is passed on. */
  private async flushed(box: Box): Promise<void> {
    try {
      await box.flush();
    } catch (error) {
      this.writeFailure.tell();
      throw error;
    }
  }

  /** Unawaited flushes still report a failure. */
  private flushInBackground(box: Box): void {
    this.flushed(box).catch((error: unknown) => print('LocalCache flush failed:', error));
  }

  /** The box from the device's store, or, when that fails or hangs, the same box in memory. */
  private async openOrMemory(name: string): Promise<{ box: Box; persistent: boolean }> {
    if (!this.memoryOnly) {
      try {
        return {
          box: await withinTime(this.store.openBox(name), this.openTimeoutMs, `box "${name}"`),
          persistent: true,
        };
      } catch (error) {
        print('LocalCache init exception:', error);
        if (error instanceof OpenTimeoutError) this.memoryOnly = true;
      }
    }
    // A failure while start-up runs leaves `inited` false, and the launch tells of it.
    if (this.inited) this.openFailure.tell();
    this.persistent = false;
    this.memory ??= this.makeMemoryStore();
    return { box: await this.memory.openBox(name), persistent: false };
  }

  private async runSummaryKey(code: string): Promise<string> {
    const request = await this.getQuestionRequest();
    const userId = await this.getUserId();
    return `${summaryKey(userId, String(request))}_${code}`;
  }

  /** The per-user box prefix + userId + "_" + req + suffix, opened once and kept. */
  private async userBox(prefix: string, suffix = ''): Promise<Box> {
    const request = await this.getQuestionRequest();
    const userId = await this.getUserId();
    return this.openUserBox(`${prefix}${userId}_${request}${suffix}`);
  }

  private async openUserBox(name: string): Promise<Box> {
    const open = this.userBoxes.get(name);
    if (open) return open;
    const { box } = await this.openOrMemory(name);
    // A concurrent opening of the same name may have finished first: keep one box per name.
    const first = this.userBoxes.get(name);
    if (first) return first;
    this.userBoxes.set(name, box);
    return box;
  }
}
