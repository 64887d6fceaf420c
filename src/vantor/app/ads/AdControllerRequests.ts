import { print } from '../../../platform/print';
import type { AdSpace } from '../../model/AdSpace';
import { CSJ, FALLBACK_TYPES, YLH } from './adDefaults';
import type { LocalCache } from '../LocalCache';
import type { AdRuleCounters } from './adRule';

/** Pangle's share when the server sends no strategy for a page and type. */
export const DEFAULT_CSJ_RATE = 50;

/** The draw as printed: always with a fraction, like a real number. */
const realText = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

let ruleModule: Promise<typeof import('./adRule')> | undefined;

/** The show-rule parser and evaluator, loaded on first use so that start-up does not pay for it. */
export function loadAdRule(): Promise<typeof import('./adRule')> {
  ruleModule ??= import('./adRule').catch((error: unknown) => {
    // A failed chunk load is tried again by the next request.
    ruleModule = undefined;
    throw error;
  });
  return ruleModule;
}

/**
 * The server's show rule over the stored counters of page and type: due when no user is stored,
 * not due without a strategy. Fails for a strategy without a usable rule.
 */
export async function needShowAd(
  cache: Pick<LocalCache, 'getUser' | 'getPageCount' | 'getAdCount' | 'getPageCountGap'>,
  page: string,
  type: string,
): Promise<boolean> {
  const user = await cache.getUser();
  if (!user) return true;
  const strategy = user.getAdStrategy(page, type);
  if (!strategy) return false;
  const pageCount = await cache.getPageCount(page, type);
  const adCount = await cache.getAdCount(page, type);
  const pageCountGap = await cache.getPageCountGap(page, type);
  const algorithm = strategy.algorithm;
  const counters = { pageCount, adCount, pageCountGap };
  const quick = algorithm == null ? undefined : comparisonRule(algorithm, counters);
  if (quick !== undefined) {
    print(`判断是否需要显示广告:${page},${type}, ${pageCount}, ${pageCountGap}, ${adCount}, ${algorithm}`);
    return quick;
  }
  const { AdRuleError, evaluateAdRule, parseAdRule, ruleResult } = await loadAdRule();
  if (algorithm == null)
    throw new AdRuleError('parse', `the ad strategy of ${page}/${type} has no algorithm`);
  const tree = parseAdRule(algorithm);
  print(`判断是否需要显示广告:${page},${type}, ${pageCount}, ${pageCountGap}, ${adCount}, ${algorithm}`);
  return ruleResult(evaluateAdRule(tree, counters));
}

const COMPARISON = /^(pageCount|adCount|pageCountGap)\s*(<=|>=|==|!=|<|>)\s*(0|[1-9]\d{0,14})$/;
const COMPARE: Record<string, (a: number, b: number) => boolean> = {
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
  '==': (a, b) => a === b,
  '!=': (a, b) => a !== b,
};

/**
 * The answer of a rule made of comparisons of a counter with an integer, all joined by `&&` or all
 * by `||` (the rules servers send), without loading the parser; undefined for any other rule, which
 * the parser then reads. The parser gives these rules the same answer.
 */
export function comparisonRule(text: string, counters: AdRuleCounters): boolean | undefined {
  if (text !== text.trim() || (text.includes('&&') && text.includes('||'))) return undefined;
  const joiner = text.includes('||') ? '||' : '&&';
  const results: boolean[] = [];
  for (const term of text.split(joiner)) {
    const match = COMPARISON.exec(term.trim());
    if (!match) return undefined;
    const value = counters[match[1] as keyof AdRuleCounters];
    if (!Number.isSafeInteger(value)) return undefined;
    results.push(COMPARE[match[2]](value, Number(match[3])));
  }
  return joiner === '&&' ? results.every(Boolean) : results.some(Boolean);
}

/** The network draw, 0 to 100: the mean of five uniform draws, so it leans to the middle. */
export function drawShare(random: () => number): number {
  let sum = 0;
  for (let i = 0; i < 5; i++) sum += random();
  return (sum / 5) * 100;
}

/**
 * The request's candidate spaces: Pangle first when the draw is at most its rate, else 优量汇;
 * then, for the types with a fallback, the other network. Fails when the strategy's rate is
 * missing or the drawn network has no space.
 */
export function candidateSpaces(
  page: string,
  type: string,
  spaces: { csj: AdSpace | null; ylh: AdSpace | null },
  csjRate: number | null | undefined,
  draw: number,
): AdSpace[] {
  if (typeof csjRate !== 'number') throw new Error(`the ad strategy of ${page}/${type} has no csjRate`);
  const csjFirst = draw <= csjRate;
  print(`路由广告:${csjFirst ? CSJ : YLH}:${realText(draw)}`);
  const [first, other] = csjFirst ? [spaces.csj, spaces.ylh] : [spaces.ylh, spaces.csj];
  if (!first) throw new Error(`no ${csjFirst ? CSJ : YLH} ad space for ${page}/${type}`);
  return FALLBACK_TYPES.has(type) && other ? [first, other] : [first];
}
