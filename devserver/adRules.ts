/** The ad placements and show rules every sample account gets, unless config replaces them. */

interface Slot {
  page: string;
  type: string;
  /** The show rule over pageCount, adCount and pageCountGap. */
  algorithm: string;
  csjRate: number;
  reward: number;
}

const SLOTS: readonly Slot[] = [
  { page: 'launch', type: 'launch', algorithm: 'pageCount > 1', csjRate: 50, reward: 0 },
  { page: 'index', type: 'interst', algorithm: 'pageCountGap >= 3', csjRate: 50, reward: 0 },
  { page: 'question', type: 'info', algorithm: 'pageCountGap >= 2', csjRate: 60, reward: 0 },
  {
    page: 'question',
    type: 'interst',
    algorithm: 'pageCountGap >= 5 && adCount < 20',
    csjRate: 50,
    reward: 0,
  },
  { page: 'question', type: 'reward', algorithm: 'pageCount >= 1', csjRate: 50, reward: 3 },
  { page: 'exam', type: 'info', algorithm: 'pageCountGap >= 2', csjRate: 40, reward: 0 },
  { page: 'study', type: 'banner', algorithm: 'adCount < 100', csjRate: 50, reward: 0 },
];

const CTIME = '2026-01-05 10:00:00';

/** Placement ids are numeric texts: the app matches feed events by the id read as an integer. */
function placementId(network: number, slot: number, system: number): string {
  return String(900000000 + network * 100000 + slot * 100 + system);
}

export function defaultAdSpaces(): Record<string, unknown>[] {
  return ['csj', 'ylh'].flatMap((adSense, n) =>
    SLOTS.map((slot, s) => ({
      id: `space-${adSense}-${slot.page}-${slot.type}`,
      adSense,
      type: slot.type,
      page: slot.page,
      androidId: placementId(n + 1, s + 1, 1),
      iosId: placementId(n + 1, s + 1, 2),
      ctime: CTIME,
      utime: null,
      enable: true,
    })),
  );
}

export function defaultAdStrategys(): Record<string, unknown>[] {
  return SLOTS.map((slot) => ({
    id: `strategy-${slot.page}-${slot.type}`,
    platform: 'app',
    system: 'all',
    page: slot.page,
    type: slot.type,
    algorithm: slot.algorithm,
    ctime: CTIME,
    csjRate: slot.csjRate,
    reward: slot.reward,
    utime: null,
    enable: true,
  }));
}

/** One probability per network, as reals. */
export function defaultAdProbabilitys(): Record<string, number> {
  return { csj: 0.6, ylh: 0.4 };
}

/** Free unlocks a watched rewarded video grants for a page and type (3 when no rule says). */
export function rewardFor(strategys: unknown, page: unknown, type: unknown): number {
  if (Array.isArray(strategys)) {
    for (const s of strategys as Record<string, unknown>[]) {
      if (s && s.page === page && s.type === type && typeof s.reward === 'number') return s.reward;
    }
  }
  return 3;
}
