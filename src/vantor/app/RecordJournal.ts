import type { BackgroundWork } from '../../platform/backgroundWork';
import { print } from '../../platform/print';
import type { Box } from '../../platform/store';
import { journalKey } from './summaryJournal';

/** A journal this long is folded into its record at once. */
const JOURNAL_LIMIT = 64;

export interface RecordJournalDeps {
  /** The box the records and their journals live in ("single"); throws while it is not open. */
  box: () => Box;
  /** Whether that box is open. */
  isOpen: () => boolean;
  /** The box's flush, its failure noticed before it is passed on. */
  flushed: (box: Box) => Promise<void>;
  /** When the whole writes run: a quiet moment, and the page leaving. */
  background: BackgroundWork;
}

/**
 * Large records kept as a stored whole plus a journal of the small changes made since, under their
 * own key (`journalKey`), so that each change is one small write. The whole record is written behind
 * (a quiet moment, the page leaving, a run closing), in one transaction with the clearing of its
 * journal; a read replays the journal over the stored record.
 */
export class RecordJournal {
  /** Records with a journal, by key: each gives its JSON for the whole write behind. */
  private readonly behind = new Map<string, () => unknown>();
  private cancelBehind: (() => void) | null = null;
  private hearsLeave = false;

  constructor(private readonly deps: RecordJournalDeps) {}

  /**
   * Puts a change of the record in its journal and leaves the record's whole write for later,
   * flushing the journal. With nothing stored to replay over, or a long journal, the whole record is
   * written now.
   */
  async add(key: string, change: unknown, whole: () => unknown): Promise<void> {
    const box = this.deps.box();
    const entries = box.containsKey(key) ? this.entries(key) : null;
    if (!entries || entries.length >= JOURNAL_LIMIT) {
      await this.writeWhole(key, whole());
    } else {
      entries.push(change);
      this.behind.set(key, whole);
      await box.put(journalKey(key), entries);
      this.scheduleBehind();
    }
    await this.deps.flushed(box);
  }

  /** The journal of a record: empty when none, null when it does not decode. */
  entries(key: string): unknown[] | null {
    const entries = this.deps.box().get(journalKey(key));
    if (entries === null) return [];
    if (Array.isArray(entries)) return entries;
    print(`LocalCache ignores the journal of "${key}": it is not a list`);
    return null;
  }

  /**
   * Queues the record's whole write and the deletion of its journal in one synchronous step, so both
   * go to disk in one transaction; not flushed. Settles once both are queued.
   */
  writeWhole(key: string, json: unknown): Promise<void> {
    const box = this.deps.box();
    this.behind.delete(key);
    const put = box.put(key, json);
    const journal = journalKey(key);
    return box.containsKey(journal) ? Promise.all([put, box.delete(journal)]).then(() => undefined) : put;
  }

  /** Deletes the record and its journal; nothing stored is fine. */
  async remove(key: string): Promise<void> {
    const box = this.deps.box();
    this.behind.delete(key);
    await box.deleteAll([key, journalKey(key)]);
    await this.deps.flushed(box);
  }

  /**
   * Writes every record whose whole write is behind now, in one transaction with the clearing of its
   * journal; settles once they are on disk.
   */
  async writeBehind(): Promise<void> {
    this.cancelBehind?.();
    this.cancelBehind = null;
    if (this.behind.size === 0 || !this.deps.isOpen()) return;
    const writes: Array<Promise<void>> = [];
    for (const [key, whole] of [...this.behind]) {
      let json: unknown;
      try {
        json = whole();
      } catch (error) {
        // The journal stays, and so does what it holds.
        print('LocalCache cannot write a summary whole:', error);
        continue;
      }
      writes.push(this.writeWhole(key, json));
    }
    await Promise.all(writes);
    await this.deps.flushed(this.deps.box());
  }

  private scheduleBehind(): void {
    const write = () => {
      this.writeBehind().catch((error: unknown) => print('LocalCache write behind failed:', error));
    };
    this.cancelBehind ??= this.deps.background.later(() => {
      this.cancelBehind = null;
      write();
    });
    if (this.hearsLeave) return;
    this.hearsLeave = true;
    // Heard for as long as the journal lives, which is the whole run for the app's own.
    this.deps.background.onLeave(write);
  }
}
