/*
 * Builds questions about conduct on the road from three sources: topic pools, a table of courtesy
 * statements and randomly drawn trips. Pools and trips are sampled with the rng, and a seen set
 * rejects repeats within one call. The sampling loops stop at the wanted count or at a cap on
 * tries, so a call may return fewer questions than asked for.
 */
import { multiple, single, trueFalse, type Draft, type Vehicle } from './draft.ts';
import type { SeededRandom } from './random.ts';

/** A topic with practices that are right and practices that are wrong. */
export interface Pool {
  name: string;
  title: string;
  /** Asks for the one option that does not belong. */
  oddTitle: string;
  /**
   * Options that answer title, which need not be good conduct: in the overtaking pool these are
   * the situations where overtaking is forbidden, and in the parking pool the places where
   * stopping is.
   */
  right: string[];
  /**
   * Options that do not fit title; each can become the correct answer to oddTitle.
   */
  wrong: string[];
}

export const POOLS: Record<string, Pool> = {
  overtake: {
    name: '超车',
    title: '下列哪些情形下不得超车？',
    oddTitle: '下列哪种情形下可以超车？',
    right: [
      '前车正在左转弯、掉头或者超车',
      '与对面来车有会车可能',
      '前车为执行紧急任务的消防车',
      '行经铁路道口、交叉路口或窄桥',
      '行经陡坡、隧道或人行横道',
    ],
    wrong: ['前方道路宽阔、视线良好且无对向来车', '前车已示意让超且对面无来车'],
  },
  parking: {
    name: '停车',
    title: '机动车在下列哪些地点不得停车？',
    oddTitle: '下列哪个地点可以停车？',
    right: [
      '交叉路口',
      '铁路道口',
      '急弯路',
      '宽度不足4米的窄路',
      '桥梁、陡坡或隧道',
      '距离公共汽车站30米以内',
    ],
    wrong: ['道路旁施划的停车泊位内', '允许停车的路边停车场'],
  },
  rain: {
    name: '雨天',
    title: '雨天行车，下列哪些做法是正确的？',
    oddTitle: '雨天行车，下列哪种做法是错误的？',
    right: [
      '降低车速',
      '加大与前车的距离',
      '避免急转向和紧急制动',
      '开启刮水器保持视线清晰',
      '开启近光灯和示廓灯',
    ],
    wrong: ['紧跟前车，借助其尾灯判断路况', '提高车速尽快驶离积水路段'],
  },
  accident: {
    name: '事故',
    title: '发生交通事故后，下列哪些做法是正确的？',
    oddTitle: '发生交通事故后，下列哪种做法是错误的？',
    right: ['立即停车', '开启危险报警闪光灯', '抢救受伤人员', '保护现场并迅速报警', '在来车方向设置警告标志'],
    wrong: ['驶离现场后再报警', '为清理道路随意移动现场物品'],
  },
  night: {
    name: '夜间',
    title: '夜间行车，下列哪些做法是正确的？',
    oddTitle: '夜间行车，下列哪种做法是错误的？',
    right: [
      '距对面来车150米以外改用近光灯',
      '通过急弯、坡路时交替使用远近光灯',
      '适当降低车速',
      '跟车时使用近光灯',
    ],
    wrong: ['同方向近距离跟车时使用远光灯', '会车时用远光灯提示对方'],
  },
  fatigue: {
    name: '疲劳',
    title: '下列哪些是疲劳驾驶的表现？',
    oddTitle: '下列哪种不是疲劳驾驶的表现？',
    right: ['频繁打哈欠', '视线模糊', '反应迟钝', '方向控制困难'],
    wrong: ['精神集中、反应敏捷', '视线清晰、判断准确'],
  },
  blowout: {
    name: '爆胎',
    title: '行驶中轮胎突然爆裂，驾驶人应当怎样做？',
    oddTitle: '行驶中轮胎突然爆裂，下列哪种做法是错误的？',
    right: ['双手紧握转向盘', '尽力控制车辆直线行驶', '松抬加速踏板', '待车速降低后轻踩制动踏板'],
    wrong: ['立即紧急制动', '迅速向一侧急转向'],
  },
  fire: {
    name: '起火',
    title: '车辆发生火灾时，下列哪些做法是正确的？',
    oddTitle: '车辆发生火灾时，下列哪种做法是错误的？',
    right: ['迅速停车', '关闭发动机', '组织人员迅速撤离', '使用车载灭火器灭火', '及时报警'],
    wrong: ['继续行驶寻找修理厂', '留在车内等待救援'],
  },
};

/** Multiple choices (two or more right) and "which is wrong" single choices drawn from a pool. */
export function poolQuestions(pool: Pool, rng: SeededRandom, multiCount = 6, singleCount = 4): Draft[] {
  const out: Draft[] = [];
  const seen = new Set<string>();
  const explain = {
    analysis: `${pool.title.replace(/？$/, '')}：${pool.right.join('；')}。错误做法：${pool.wrong.join('；')}。`,
    skill: `${pool.name}题：<b>${pool.right[0]}</b>等都是正确做法。`,
    key: pool.right[0],
    difficulty: 3,
  };
  for (let tries = 0; out.length < multiCount && tries < 200; tries++) {
    // Draws two to four right options, then fills up to four with wrong ones: two right take two
    // wrong, four right take none. A new pool needs at least four right and two wrong entries to
    // keep this spread at four options.
    const rights = rng.shuffle(pool.right).slice(0, 2 + rng.int(Math.min(3, pool.right.length - 1)));
    const wrongs = rng.shuffle(pool.wrong).slice(0, Math.max(0, 4 - rights.length));
    const items = rng.shuffle([
      ...rights.map((text) => ({ text, right: true })),
      ...wrongs.map((text) => ({ text, right: false })),
    ]);
    // The signature includes the order, so the same options shuffled differently count as a new
    // question.
    const signature = items.map((item) => item.text).join('|');
    if (seen.has(signature)) continue;
    seen.add(signature);
    out.push(multiple(pool.title, items, { ...explain, difficulty: rights.length === 4 ? 4 : 3 }));
  }
  // Each wrong entry is asked about at most twice. With two entries and the default count, they
  // come up in the order 0, 1, 0, 1.
  for (let i = 0; i < singleCount && i < pool.wrong.length * 2; i++) {
    const wrong = pool.wrong[i % pool.wrong.length];
    // The roles swap here: the wrong entry is the answer, and three right ones serve as
    // distractors.
    const rights = rng.shuffle(pool.right).slice(0, 3);
    out.push(
      single(pool.oddTitle, wrong, rights, rng, {
        ...explain,
        skill: `${pool.name}题：<b>${wrong}</b>是错误做法。`,
        key: wrong,
      }),
    );
  }
  return out;
}

/**
 * The flag tells whether the sentence is true, not whether the conduct in it is good. The second
 * row describes throwing things from the window, yet is true because it calls that uncivilised.
 */
const ETHICS: readonly [string, boolean][] = [
  ['驾驶机动车遇到行人正在通过人行横道时，应当停车让行。', true],
  ['驾驶机动车时向车窗外抛洒物品，属于不文明的驾驶行为。', true],
  ['雨天经过积水路段时快速通过，溅湿路边行人是文明驾驶的表现。', false],
  ['驾驶机动车在居民区夜间长时间鸣喇叭催促他人，是文明行为。', false],
  ['遇到校车停靠上下学生时，后方车辆应当停车等待。', true],
  ['在拥堵路段频繁变更车道、加塞，可以提高整体通行效率。', false],
  ['遇到残疾人横过道路时，应当主动减速避让。', true],
  ['发现前方车辆发生事故有人受伤，可以视而不见，直接驶离。', false],
  ['驾驶人应当礼让执行紧急任务的救护车、消防车。', true],
  ['驾驶机动车时与同车人员长时间交谈、打闹，不影响安全驾驶。', false],
  ['遇前方车辆缓慢行驶时，应当耐心跟随，不得连续鸣喇叭。', true],
  ['夜间会车时，为看清道路可以一直使用远光灯。', false],
  ['驾驶人出车前应当检查车辆的安全技术状况。', true],
  ['为赶时间可以驶入应急车道超越拥堵车辆。', false],
  ['驾驶机动车进出小区时应当减速慢行，注意避让儿童。', true],
  ['驾驶机动车在路口排队等候时，可以借对向车道抢先通过。', false],
];

/** Courtesy and ethics statements. */
export function ethicsQuestions(): Draft[] {
  return ETHICS.map(([title, isTrue]) =>
    trueFalse(title, isTrue, {
      analysis: isTrue ? '这是安全、文明驾驶的要求。' : '这种做法既不安全也不文明，是错误的。',
      skill: isTrue ? '礼让、谨慎的说法<b>正确</b>。' : '抢行、妨碍他人的说法<b>错误</b>。',
      key: isTrue ? '正确' : '错误',
    }),
  );
}

/** Case analysis: which violations does a trip commit (speeding, speeding by half, drink, drunk). */
export function caseQuestions(vehicle: Vehicle, rng: SeededRandom, count = 30): Draft[] {
  const out: Draft[] = [];
  const seen = new Set<string>();
  // The order must match the rights array below, since flags are joined to texts by index and the
  // answer letters follow from the position.
  const options = ['超速行驶', '超过规定时速50%以上', '饮酒后驾驶', '醉酒后驾驶'];
  for (let tries = 0; out.length < count && tries < 500; tries++) {
    const limit = [40, 50, 60, 80, 100][rng.int(5)];
    // The speed is 10 to 80 km/h over the limit, so speeding applies to each trip.
    const speed = limit + 10 * (1 + rng.int(8));
    const alcohol = [0, 25, 45, 65, 85, 110][rng.int(6)];
    const key = `${limit}-${speed}-${alcohol}`;
    if (seen.has(key)) continue;
    const rights = [speed > limit, speed >= limit * 1.5, alcohol >= 20 && alcohol < 80, alcohol >= 80];
    // A multiple choice needs two right options, so speeding alone is skipped: limit 60, speed 80
    // and alcohol 0 gives one. With speed 90 and alcohol 25, the first three apply and the answer
    // is ABC, at difficulty 5 because 90 is exactly 1.5 times 60. Drinking and drunk exclude each
    // other, so four never apply.
    if (rights.filter(Boolean).length < 2) continue;
    seen.add(key);
    const trip = `驾驶人驾驶${vehicle.name}在限速每小时${limit}公里的道路上以每小时${speed}公里的速度行驶${alcohol > 0 ? `，经检测其血液酒精含量为${alcohol}毫克/100毫升` : ''}。这名驾驶人有哪些违法行为？`;
    out.push(
      multiple(
        trip,
        options.map((text, i) => ({ text, right: rights[i] })),
        {
          analysis: `限速${limit}，实际${speed}，超出${Math.round(((speed - limit) / limit) * 100)}%；血液酒精含量${alcohol}毫克/100毫升（20起为饮酒，80起为醉酒）。`,
          skill: '先算超速比例（超出÷限速），再看酒精含量：<b>20</b>饮酒，<b>80</b>醉酒。',
          key: '20|80',
          difficulty: speed === limit * 1.5 ? 5 : 3,
        },
      ),
    );
  }
  return out;
}
