import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NetResponse } from '../../common/NetResponse';
import { retry } from '../../common/retry';
import { formatPart, print } from '../../platform/print';
import type { City } from '../model/City';
import type { Citys } from '../model/Citys';
import { loadPinyin, searchCities, tagCities, type PinyinOf } from './cityIndex';

/** Where the city page reads and keeps the list. */
export interface CityStore {
  getCitys(): Promise<Citys | null>;
  saveCitys(citys: Citys): Promise<void>;
}

/** The server operation that answers the list. */
export interface CityRest {
  citys(): Promise<NetResponse<Citys>>;
}

export interface CityListDeps {
  store: CityStore;
  rest: CityRest;
  /** Loads the pinyin converter; the real one by default. */
  pinyin?: () => Promise<PinyinOf>;
}

/** A load makes three attempts in all. */
const ATTEMPTS = 3;

/**
 * The city page's lists: the stored list when there is one, else the server's; the server's list
 * always replaces the stored one for the next visit.
 */
export class CityListState {
  /** All cities as loaded, in the order received. */
  citys: City[] = [];
  /** The hot cities as loaded, in the order received. */
  hotCityList: City[] = [];
  /** What the list shows now: the full list, or the matches of a search. */
  cityList: City[] = [];
  /** True when the last load ended with nothing to show: every attempt failed or the server refused. */
  failed = false;
  private readonly deps: CityListDeps;
  private pinyinOf: PinyinOf | undefined;
  /** The search field's text: a list that arrives later is shown filtered by it. */
  private query = '';
  private closed = false;

  constructor(deps: CityListDeps) {
    this.deps = deps;
    makeObservable<CityListState, 'show' | 'setFailed'>(this, {
      citys: observableRef,
      hotCityList: observableRef,
      cityList: observableRef,
      failed: observable,
      show: action,
      setFailed: action,
      search: action,
    });
  }

  /**
   * Loads the list, three attempts in all; settles when the last one has ended. Each attempt
   * replaces the lists it shows, so a city is listed once however many attempts run. A reply that
   * is not ok changes nothing and is not retried.
   */
  async loadData({ count = 0 }: { count?: number } = {}): Promise<void> {
    if (this.closed) return;
    await retry(() => this.loadOnce(), {
      attempts: ATTEMPTS,
      first: count,
      onError: (error) => print(`citys exception, ${formatPart(error)}`),
      goOn: () => !this.closed,
    }).catch(() => this.setFailed(this.citys.length === 0));
  }

  /** One attempt: the stored list first, then the server's. */
  private async loadOnce(): Promise<void> {
    this.pinyinOf ??= await (this.deps.pinyin ?? loadPinyin)();
    const stored = await this.readStored();
    if (stored) {
      print(stored.toJson());
      this.show(stored);
    }
    const reply = await this.deps.rest.citys();
    if (!reply.isOk()) {
      print(`citys refused: ${reply.message ?? ''}`);
      this.setFailed(this.citys.length === 0);
      return;
    }
    const data = reply.data;
    if (!data) throw new Error('the city reply carries no data');
    if (!stored && !this.closed) this.show(data);
    await this.deps.store.saveCitys(data);
  }

  /** The failure view's retry: a fresh round of attempts. */
  retry(): void {
    this.setFailed(false);
    void this.loadData();
  }

  /** Filters the list by the search field's text; blank text shows the full list again. */
  search(text: string): void {
    this.query = text;
    this.cityList = searchCities(this.citys, this.hotCityList, text);
  }

  /** The page has gone: no further attempts. */
  close(): void {
    this.closed = true;
  }

  /** A stored list that cannot be read counts as none, so the server's list can replace it. */
  private async readStored(): Promise<Citys | null> {
    try {
      return await this.deps.store.getCitys();
    } catch (error) {
      print(`citys exception, ${formatPart(error)}`);
      return null;
    }
  }

  private setFailed(failed: boolean): void {
    if (!this.closed) this.failed = failed;
  }

  private show(loaded: Citys): void {
    const pinyinOf = this.pinyinOf;
    if (!pinyinOf) return;
    this.citys = [...(loaded.citys ?? [])];
    this.hotCityList = [...(loaded.hots ?? [])];
    if (this.citys.length === 0) return;
    tagCities(this.citys, this.hotCityList, pinyinOf);
    // What the user typed while the list was on its way still filters it.
    this.cityList = searchCities(this.citys, this.hotCityList, this.query);
  }
}
