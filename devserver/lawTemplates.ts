/*
 * Builds questions on drink-driving, penalty points, fatigue and licence rules. Numeric thresholds
 * are swept in loops, while violations and licence facts come from tables. Most facts are asked
 * through single, which shuffles the options with the shared rng, or through trueFalse, where the
 * code computes whether the statement holds. The explanation is built from the same values as the
 * answer.
 */
import { single, trueFalse, type Draft, type Vehicle } from './draft.ts';
import type { SeededRandom } from './random.ts';

/** Drink-driving thresholds, stated over a range of blood alcohol contents. */
export function alcoholQuestions(vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  // The higher threshold is tested first, and both bounds are inclusive: 20 already counts as
  // drinking and 80 as drunk.
  const kind = (x: number) => (x >= 80 ? '醉酒驾驶' : x >= 20 ? '饮酒驾驶' : '未达到饮酒驾驶标准');
  const explain = (x: number) => ({
    analysis: `血液中酒精含量达到20毫克/100毫升、不足80毫克/100毫升的属于饮酒驾驶；达到80毫克/100毫升及以上的属于醉酒驾驶。本题含量为${x}毫克/100毫升，属于${kind(x)}。`,
    skill: '记住两个数：<b>20</b>起算饮酒，<b>80</b>起算醉酒。',
    key: '20|80',
    difficulty: x === 20 || x === 80 ? 4 : 2,
  });
  for (let x = 10; x <= 150; x += 5) {
    // The claim alternates with each step of 5 regardless of the real level, which mixes true and
    // false statements. For 85, 85 / 5 = 17 is odd, so the claim is drunk and true; for 80, 16 is
    // even, so the claim is drinking and false.
    const drunkClaim = (x / 5) % 2 === 1;
    const claim = drunkClaim ? '醉酒驾驶' : '饮酒驾驶';
    out.push(
      trueFalse(
        `驾驶人血液中的酒精含量为${x}毫克/100毫升时驾驶${vehicle.name}，属于${claim}。`,
        kind(x) === claim,
        explain(x),
      ),
    );
  }
  // These values end in 5, so the choice questions never sit on a threshold. The list of options
  // may contain the right answer because single filters it out, leaving three distractors.
  for (let x = 15; x <= 145; x += 10) {
    out.push(
      single(
        `驾驶人血液中的酒精含量为${x}毫克/100毫升，驾驶机动车属于下列哪种情况？`,
        kind(x),
        ['未达到饮酒驾驶标准', '饮酒驾驶', '醉酒驾驶', '疲劳驾驶'],
        rng,
        explain(x),
      ),
    );
  }
  return out;
}

const VIOLATIONS: readonly [string, number][] = [
  ['饮酒后驾驶机动车', 12],
  ['造成致人轻伤以上或者死亡的交通事故后逃逸', 12],
  ['使用伪造、变造的机动车号牌', 12],
  ['驾驶机动车在高速公路上倒车、逆行、穿越中央分隔带掉头', 12],
  ['机动车驾驶证被暂扣期间驾驶机动车', 9],
  ['驾驶与准驾车型不符的机动车', 9],
  ['驾驶机动车在高速公路或者城市快速路上违法停车', 9],
  ['驾驶机动车不按交通信号灯指示通行', 6],
  ['驾驶机动车在高速公路上违法占用应急车道行驶', 6],
  ['驾驶机动车不按规定避让校车', 6],
  ['驾驶机动车行经人行横道不按规定减速、停车、避让行人', 3],
  ['驾驶机动车时拨打、接听手持电话', 3],
  ['驾驶机动车不按规定超车、让行', 3],
  ['驾驶机动车违反禁令标志、禁止标线指示', 1],
  ['驾驶机动车不按规定使用灯光', 1],
  ['驾驶机动车载物超过最大允许总质量未达到30%', 1],
  ['驾驶机动车不按规定会车', 1],
];

const POINTS = [1, 3, 6, 9, 12];

/** Penalty points per violation, as a choice and as a statement. */
export function penaltyQuestions(_vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  VIOLATIONS.forEach(([act, points], i) => {
    const explain = {
      analysis: `${act}的，一次记${points}分。`,
      skill: `记分口诀：${act}，记<b>${points}</b>分。`,
      key: String(points),
      difficulty: points === 9 ? 4 : 3,
    };
    out.push(
      single(
        `${act}的，一次记几分？`,
        `${points}分`,
        POINTS.map((p) => `${p}分`),
        rng,
        explain,
      ),
    );
    // Odd rows take another value from POINTS. The shift is 1 to 3 places in a list of five, so it
    // cannot land on the true value. Row 1 has 12 points at index 4: (4 + 1 + 1) % 5 = 1, which
    // states 3 points.
    const stated = i % 2 === 0 ? points : POINTS[(POINTS.indexOf(points) + 1 + (i % 3)) % POINTS.length];
    out.push(trueFalse(`${act}的，一次记${stated}分。`, stated === points, explain));
  });
  return out;
}

/** Fatigue driving: more than four hours without a rest of twenty minutes. */
export function fatigueQuestions(vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const explain = {
    analysis: '连续驾驶机动车超过4小时未停车休息或者停车休息时间少于20分钟的，属于疲劳驾驶。',
    skill: '连续开车不超<b>4</b>小时，休息不少于<b>20</b>分钟。',
    key: '4|20',
  };
  const out: Draft[] = [];
  // Steps of 0.5 are exact in binary, so the comparisons with 4 and 4.5 are reliable. Exactly 4
  // hours is not fatigue; 4.5 is.
  for (let h = 1.5; h <= 6; h += 0.5) {
    out.push(
      trueFalse(`驾驶${vehicle.name}连续行驶${h}小时未停车休息，属于疲劳驾驶。`, h > 4, {
        ...explain,
        difficulty: h === 4 || h === 4.5 ? 4 : 2,
      }),
    );
  }
  out.push(
    single(
      '连续驾驶4小时后，停车休息的时间不得少于多少分钟？',
      '20分钟',
      ['10分钟', '15分钟', '5分钟'],
      rng,
      explain,
    ),
  );
  return out;
}

const LICENCE_FACTS: readonly [string, string, string[]][] = [
  ['初次申领机动车驾驶证后的实习期为多长时间？', '12个月', ['6个月', '3个月', '24个月']],
  ['机动车驾驶人的记分周期为多长时间？', '12个月', ['6个月', '24个月', '36个月']],
  ['初次取得的机动车驾驶证有效期为几年？', '6年', ['3年', '10年', '长期']],
  ['驾驶人在一个记分周期内累计记分达到多少分，将被扣留驾驶证？', '12分', ['6分', '9分', '24分']],
  ['机动车驾驶证有效期满前多少日内应当申请换证？', '90日', ['30日', '60日', '180日']],
  ['醉酒驾驶机动车被吊销驾驶证的，几年内不得重新取得驾驶证？', '5年', ['1年', '2年', '10年']],
  [
    '实习期内驾驶机动车，应当在车身后部粘贴或者悬挂哪种标志？',
    '实习标志',
    ['新手标志', '警示标志', '学习标志'],
  ],
  [
    '机动车驾驶证遗失的，驾驶人应当向哪里申请补发？',
    '车辆管理所',
    ['交通警察大队', '驾驶人培训学校', '保险公司'],
  ],
  [
    '驾驶人联系电话、联系地址等信息发生变化，应当在多少日内向车辆管理所备案？',
    '30日',
    ['10日', '60日', '90日'],
  ],
];

/** Licence periods and formalities. */
export function licenceQuestions(_vehicle: Vehicle, rng: SeededRandom): Draft[] {
  // map returns a new array, so the push below leaves the table alone. The analysis replaces a
  // title's final question mark with a colon and the answer.
  const out = LICENCE_FACTS.map(([title, right, others]) =>
    single(title, right, others, rng, {
      analysis: `${title.replace(/？$/, '')}：${right}。`,
      skill: `答案关键词：<b>${right}</b>。`,
      key: right,
    }),
  );
  out.push(
    trueFalse(
      '驾驶人在实习期内驾驶机动车上高速公路行驶，应当由持相应车型驾驶证三年以上的驾驶人陪同。',
      true,
      {
        analysis: '实习期驾驶人上高速公路，须由持相应或者包含其准驾车型驾驶证三年以上的驾驶人陪同。',
        skill: '实习期上高速：要有<b>三年</b>以上驾龄的人陪同。',
        key: '三年',
      },
    ),
  );
  return out;
}
