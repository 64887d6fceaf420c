/*
 * Builds driving questions from formulas and rule tables instead of a fixed list. The functions
 * loop over speeds, distances or visibilities, compute the right answer, and hand it to single or
 * trueFalse together with an explanation made from the same numbers, so answer and analysis agree.
 * Wrong options for computed values come from nearNumbers. Functions that take an rng consume it
 * question by question, so changing a loop also shifts the later shuffles.
 */
import { nearNumbers, single, trueFalse, type Draft, type Vehicle } from './draft.ts';
import type { SeededRandom } from './random.ts';

const metres = (n: number) => `${n}米`;
const kmh = (n: number) => `每小时${n}公里`;

/** Distance covered while the driver reacts: speed ÷ 3.6 × reaction time. */
export function reactionQuestions(vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  for (let v = 30; v <= 120; v += 10) {
    for (const t of [1, 1.5, 2]) {
      // The rounded distance is both the answer and the base for the distractors. At 60 km/h and 1
      // s, 16.67 becomes 17, and the steps -9, 17, 6, -5 and 10 give 8, 34, 23, 12 and 27. single
      // keeps the first three, so the later steps are spares for when an earlier one is dropped as
      // a duplicate or as not positive.
      const d = Math.round((v / 3.6) * t);
      out.push(
        single(
          `驾驶${vehicle.name}以每小时${v}公里的速度行驶，驾驶人的反应时间为${t}秒，反应期间车辆大约行驶多少米？`,
          metres(d),
          nearNumbers(d, [-Math.ceil(d / 2), d, Math.ceil(d / 3), -5, 10]).map(metres),
          rng,
          {
            analysis: `每小时${v}公里约等于每秒${(v / 3.6).toFixed(1)}米，${t}秒内大约行驶${d}米。`,
            skill: '速度（公里/小时）除以<b>3.6</b>得到每秒米数，再乘以反应时间。',
            key: '3\\.6',
            difficulty: t === 1.5 ? 4 : 3,
          },
        ),
      );
    }
  }
  // Multiples of 18 convert to whole metres per second, from 18 → 5 up to 144 → 40, so the
  // analysis can state an equality; rounding only removes floating-point noise.
  for (let v = 18; v <= 144; v += 18) {
    const ms = Math.round(v / 3.6);
    out.push(
      single(`${kmh(v)}约等于每秒多少米？`, `${ms}米`, nearNumbers(ms, [5, -3, 10, 2]).map(metres), rng, {
        analysis: `${v}÷3.6=${ms}，即每秒约${ms}米。`,
        skill: '公里/小时换成米/秒：除以<b>3.6</b>。',
        key: '3\\.6',
      }),
    );
  }
  return out;
}

/** Following distance on the expressway: 100 m above 100 km/h, otherwise at least 50 m. */
export function followingQuestions(vehicle: Vehicle): Draft[] {
  const out: Draft[] = [];
  // The upper bound follows the licence class: 120 for cars, 100 for trucks and coaches, 80 for
  // motorcycles. Math.max keeps at least the speeds 60, 70 and 80 for a lower limit.
  for (let v = 60; v <= Math.max(vehicle.highwayMax, 80); v += 10) {
    for (const d of [40, 60, 90, 110]) {
      // Exactly 100 km/h still needs only 50 m, so 90 m is correct at 100 and wrong at 110.
      const need = v > 100 ? 100 : 50;
      out.push(
        trueFalse(`在高速公路上以每小时${v}公里行驶，与同车道前车保持${d}米的距离是符合规定的。`, d >= need, {
          analysis: `车速超过每小时100公里时，应当与同车道前车保持100米以上的距离；车速低于每小时100公里时，距离可以适当缩短，但最小不得少于50米。本题车速${v}，至少需要${need}米。`,
          skill: '高速跟车：过<b>100</b>公里保持100米，不足100公里不少于<b>50</b>米。',
          key: '100|50',
          difficulty: v === 100 || v === 110 ? 4 : 2,
        }),
      );
    }
  }
  return out;
}

/** Speed limits by road, some depending on the licence class. */
export function speedLimitQuestions(vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const facts: [string, number][] = [
    ['在没有道路中心线的城市道路上', 30],
    ['在没有道路中心线的公路上', 40],
    ['在同方向只有一条机动车道的城市道路上', 50],
    ['在同方向只有一条机动车道的公路上', 70],
    ['通过铁路道口、急弯路、窄路、窄桥时', 30],
    ['掉头、转弯、下陡坡时', 30],
    ['遇雾、雨、雪、沙尘、冰雹，能见度在50米以内时', 30],
    ['在冰雪、泥泞的道路上行驶时', 30],
    ['牵引发生故障的机动车时', 30],
    [`在高速公路上驾驶${vehicle.name}时`, vehicle.highwayMax],
  ];
  const out: Draft[] = [];
  facts.forEach(([where, limit], i) => {
    const explain = {
      analysis: `${where}，机动车最高速度不得超过每小时${limit}公里。`,
      skill: `${where}，最高<b>${limit}</b>。`,
      key: String(limit),
      difficulty: limit === 70 || limit === 40 ? 4 : 2,
    };
    out.push(
      single(
        `${where}，机动车最高速度不得超过每小时多少公里？`,
        `${limit}公里`,
        nearNumbers(limit, [10, 20, -10, 30]).map((n) => `${n}公里`),
        rng,
        explain,
      ),
    );
    // Even rows state the real limit and odd rows one 10 km/h too high, which fixes the answer by
    // position: row 0 says 30 and is true, row 3 says 80 instead of 70 and is false. Inserting a
    // row flips the answers of those after it.
    const stated = i % 2 === 0 ? limit : limit + 10;
    out.push(trueFalse(`${where}，机动车最高速度不得超过每小时${stated}公里。`, stated === limit, explain));
  });
  const lanes: [string, number][] = [
    ['同方向有2条车道的高速公路，左侧车道的最低车速为每小时多少公里？', 100],
    ['同方向有3条以上车道的高速公路，最左侧车道的最低车速为每小时多少公里？', 110],
    ['同方向有3条以上车道的高速公路，中间车道的最低车速为每小时多少公里？', 90],
    ['高速公路上行驶的机动车，最低车速不得低于每小时多少公里？', 60],
  ];
  // The analysis cuts the question ending off the title, and its pattern knows just the two
  // endings used above. A title that ends differently would keep its question text there.
  for (const [title, speed] of lanes) {
    out.push(
      single(
        title,
        `${speed}公里`,
        nearNumbers(speed, [-20, 10, -40, 20]).map((n) => `${n}公里`),
        rng,
        {
          analysis: `${title.replace(/为每小时多少公里？|不得低于每小时多少公里？/, '')}：每小时${speed}公里。`,
          skill: '车道越靠左，最低车速越高：<b>110</b>、<b>90</b>、<b>60</b>。',
          key: '110|100|90|60',
          difficulty: 4,
        },
      ),
    );
  }
  return out;
}

/** Where the warning triangle goes after a breakdown. */
export function triangleQuestions(): Draft[] {
  const out: Draft[] = [];
  // as const keeps each row a pair of text and function; otherwise the element type would widen to
  // a union and ok(d) would not compile. At 120 m both roads answer false: too far for one, too
  // near for the other.
  for (const [road, ok] of [
    ['普通道路', (d: number) => d >= 50 && d <= 100],
    ['高速公路', (d: number) => d >= 150],
  ] as const) {
    for (const d of [30, 60, 90, 120, 160, 200]) {
      out.push(
        trueFalse(`机动车在${road}上发生故障难以移动时，在车后${d}米处设置警告标志是正确的。`, ok(d), {
          analysis:
            '在普通道路上，应当在车后50米至100米处设置警告标志；在高速公路上，应当在车后150米以外设置。',
          skill: '普通道路<b>50至100</b>米，高速公路<b>150</b>米以外。',
          key: '50至100|150',
        }),
      );
    }
  }
  return out;
}

/** Braking distance v² / (254 μ) on surfaces of different grip. */
export function brakingQuestions(rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  const surfaces: [string, number][] = [
    ['干燥沥青', 0.7],
    ['潮湿', 0.4],
    ['冰雪', 0.2],
  ];
  for (const v of [40, 60, 80, 100]) {
    for (const [surface, mu] of surfaces) {
      // At 60 km/h on the wet surface, 3600 / (254 × 0.4) is 35.4, so 35 m. The distractors kept
      // are then 17, 70 and 47.
      const d = Math.round((v * v) / (254 * mu));
      out.push(
        single(
          `车速为每小时${v}公里，在${surface}路面（附着系数约${mu}）上紧急制动，制动距离大约是多少米？`,
          metres(d),
          nearNumbers(d, [-Math.ceil(d / 2), d, Math.ceil(d / 4) + 3, 15]).map(metres),
          rng,
          {
            analysis: `制动距离约等于车速的平方除以（254×附着系数）：${v}×${v}÷(254×${mu})≈${d}米。路面越滑，制动距离越长。`,
            skill: '车速翻倍，制动距离约变为<b>4倍</b>；路面越滑距离越长。',
            key: '4倍',
            difficulty: mu === 0.2 ? 5 : 3,
          },
        ),
      );
    }
  }
  out.push(
    trueFalse('在同一路面上，车速提高一倍，制动距离大约增加到原来的4倍。', true, {
      analysis: '制动距离与车速的平方成正比，车速提高一倍，制动距离约为原来的4倍。',
      skill: '车速翻倍，制动距离约变为<b>4倍</b>。',
      key: '4倍',
    }),
  );
  return out;
}

/** Speed and spacing in fog on the expressway, by visibility. */
export function visibilityQuestions(rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  const rule =
    '能见度小于200米时，车速不得超过每小时60公里，与前车保持100米以上距离；小于100米时，车速不得超过每小时40公里，保持50米以上距离；小于50米时，车速不得超过每小时20公里，并从最近的出口尽快驶离。';
  const explain = {
    analysis: rule,
    skill: '能见度<b>200</b>、<b>100</b>、<b>50</b>米，对应车速60、40、20。',
    key: '200|100|50',
  };
  for (const vis of [20, 30, 40, 60, 70, 80, 90, 110, 130, 150, 170, 190]) {
    // The tests run from the lowest threshold up, so 40 m gives 20 km/h, 90 m gives 40 and 110 m
    // gives 60.
    const limit = vis < 50 ? 20 : vis < 100 ? 40 : 60;
    out.push(
      single(
        `在高速公路上遇雾，能见度为${vis}米时，车速最高不得超过每小时多少公里？`,
        `${limit}公里`,
        ['20公里', '40公里', '60公里', '80公里'],
        rng,
        { ...explain, difficulty: vis === 90 || vis === 40 ? 4 : 3 },
      ),
    );
    // Below 50 m the rule names no following distance, only leaving by the nearest exit, so no
    // spacing question is made.
    if (vis >= 50) {
      const gap = vis < 100 ? 50 : 100;
      out.push(
        single(
          `在高速公路上遇雾，能见度为${vis}米时，与同车道前车应当保持多少米以上的距离？`,
          metres(gap),
          ['50米', '100米', '150米', '30米'],
          rng,
          explain,
        ),
      );
    }
  }
  return out;
}
