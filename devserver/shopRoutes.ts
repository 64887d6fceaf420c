/*
 * Serves the products, the two payment orders and the two rankings. An order looks up its product,
 * extends the account's VIP time and then lets the payment kind build its own reply. A ranking
 * mixes generated sample users with real accounts that answered recently, sorts them with the
 * route's comparator and returns the top rows beside the caller's own figures. Both parts work on
 * the same accounts, so a purchase also shows in the ranking's vip flags.
 */
import { randomBytes } from 'node:crypto';
import { notOk, ok } from './codec.ts';
import { SeededRandom } from './random.ts';
import { authed, type Route } from './route.ts';
import type { Account, StandInState } from './StandInState.ts';

interface Product {
  id: string;
  name: string;
  /**
   * Selling points joined by '|'.
   */
  remark: string;
  price: string;
  orgiPrice: string;
  vipMonth: number;
}

/** Prices in fen, as decimal texts. */
export const PRODUCTS: readonly Product[] = [
  {
    id: 'vip1',
    name: 'VIP月卡',
    remark: '全部答题技巧|免广告|考前密卷',
    price: '1990',
    orgiPrice: '3990',
    vipMonth: 1,
  },
  {
    id: 'vip3',
    name: 'VIP季卡',
    remark: '全部答题技巧|免广告|难题攻克',
    price: '2990',
    orgiPrice: '5990',
    vipMonth: 3,
  },
  {
    id: 'vip12',
    name: 'VIP年卡',
    remark: '全部答题技巧|免广告|不过包赔',
    price: '5990',
    orgiPrice: '12990',
    vipMonth: 12,
  },
];

/** The stand-in has no payment provider: an order counts as paid, so the next login shows VIP. */
function grantVip(account: Account, product: Product): void {
  const now = new Date();
  // A running membership is extended from its end, not from today: with VIP until 20 March, vip1
  // bought on 5 March runs to 20 April. A lapsed or missing one starts now.
  const from = account.vip && account.vipUntil && account.vipUntil > now ? account.vipUntil : now;
  // setMonth changes a Date in place, so it works on a copy of the stored date.
  const until = new Date(from);
  // Months past December carry into the next year: vip3 bought in November gives month index 10 +
  // 3 = 13, which is February.
  until.setMonth(until.getMonth() + product.vipMonth);
  account.vip = true;
  account.vipUntil = until;
  account.vipProductName = product.name;
}

const nonce = () => randomBytes(12).toString('hex');

/**
 * Builds the handler for one payment kind; pay only supplies the reply data. The product is
 * checked before grantVip runs, so an unknown id leaves the account unchanged.
 */
function order(pay: (product: Product, tradeNo: string) => unknown) {
  return authed(({ account, args: [productId] }) => {
    const product = PRODUCTS.find((p) => p.id === productId);
    if (!product) return notOk('fail', '商品不存在');
    grantVip(account, product);
    return ok(pay(product, `T${Date.now()}${nonce().slice(0, 6)}`));
  });
}

const SAMPLE_NAMES = [
  '驾考小能手',
  '一把过',
  '科目一冲刺',
  '稳稳拿证',
  '夜车不慌',
  '安全第一',
  '刷题达人',
  '路考王',
  '慢慢来',
  '考神附体',
  '阿杰',
  '小雨',
  '老陈',
  '晴天',
  '木子',
  '向阳',
  '周末练车',
  '满分选手',
  '不挂科',
  '考场新人',
];

type Period = 'day' | 'week' | 'month';
const PERIOD_DAYS: Record<Period, number> = { day: 1, week: 7, month: 30 };

interface Row {
  id: string;
  nickName: string | null;
  vip: boolean;
  count: number;
  errorCount: number;
}

/**
 * Percentage of right answers: 40 answers with 3 wrong give 92.5. An empty row gives 0, since 0 /
 * 0 would be NaN and upset the sorting.
 */
const rate = (row: Row) => (row.count === 0 ? 0 : ((row.count - row.errorCount) / row.count) * 100);

function rows(state: StandInState, period: Period): Row[] {
  const days = PERIOD_DAYS[period];
  // A new generator is made for each call and seeded by the period. The count is drawn before the
  // error share, so changing the order of draws changes the sample rows.
  const rng = new SeededRandom(`ranking-${period}`);
  const sample = SAMPLE_NAMES.map((nickName, i) => {
    const count = days * (20 + rng.int(180));
    return {
      id: String(200001 + i),
      nickName: i % 7 === 6 ? null : nickName,
      vip: i % 4 === 0,
      count,
      errorCount: Math.floor(count * (0.02 + rng.next() * 0.25)),
    };
  });
  // A rolling window back from this moment, not a calendar day, week or month.
  const since = Date.now() - days * 86400000;
  const real = state.accounts.map((a) => {
    const recent = a.answers.filter((x) => x.at >= since);
    return {
      id: a.id,
      nickName: a.nickName,
      vip: a.vip,
      count: recent.length,
      errorCount: recent.filter((x) => !x.right).length,
    };
  });
  // Accounts without an answer in the period get no row.
  return [...sample, ...real.filter((r) => r.count > 0)];
}

const TOP = 20;

function ranking(state: StandInState, account: Account, order: (a: Row, b: Row) => number) {
  const list = (period: Period) => {
    const sorted = rows(state, period).sort(order);
    const top = sorted.slice(0, TOP);
    // The caller's figures come from the full list but the place only from the top rows: someone
    // in 23rd place gets a real count with meOrder -1.
    const mine = sorted.find((r) => r.id === account.id);
    const place = top.findIndex((r) => r.id === account.id);
    return {
      users: top.map((r) => ({
        mobileNo: null,
        id: r.id,
        avatarUrl: null,
        nickName: r.nickName,
        vipExpireDate: null,
        vip: r.vip,
        vipProductName: null,
        total: String(r.count),
        count: String(r.count),
        errorCount: String(r.errorCount),
        rightRate: rate(r).toFixed(1),
      })),
      me: {
        id: account.id,
        vip: account.vip,
        total: String(mine?.count ?? 0),
        count: String(mine?.count ?? 0),
        errorCount: String(mine?.errorCount ?? 0),
        rightRate: mine ? rate(mine).toFixed(1) : '0.0',
        meOrder: place,
        avatarUrl: null,
      },
    };
  };
  // The ranking test checks this key order.
  return { month: list('month'), day: list('day'), week: list('week') };
}

export const shopRoutes: Route[] = [
  { op: 'trans/products', method: 'GET', args: 0, auth: 'optional', handle: () => ok(PRODUCTS) },
  {
    op: 'wechat/order',
    method: 'GET',
    args: 1,
    auth: 'required',
    handle: order((_product, tradeNo) => ({
      appid: 'wx0000standin0000',
      partnerid: '1900000109',
      prepayid: `wx${tradeNo}`,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: nonce().toUpperCase(),
    })),
  },
  {
    op: 'alipay/order',
    method: 'GET',
    args: 1,
    auth: 'required',
    handle: order((product, tradeNo) => {
      // The amount goes from fen to a two-decimal text: '1990' becomes '19.90'.
      const biz = JSON.stringify({
        out_trade_no: tradeNo,
        total_amount: (Number(product.price) / 100).toFixed(2),
        subject: product.name,
      });
      return `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=${nonce()}`;
    }),
  },
  {
    op: 'analyse/qinfen2',
    method: 'GET',
    args: 0,
    auth: 'required',
    handle: authed(({ state, account }) => ok(ranking(state, account, (a, b) => b.count - a.count))),
  },
  {
    op: 'analyse/xueba2',
    method: 'GET',
    args: 0,
    auth: 'required',
    handle: authed(({ state, account }) =>
      ok(ranking(state, account, (a, b) => rate(b) - rate(a) || b.count - a.count)),
    ),
  },
];
