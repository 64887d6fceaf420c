/*
 * Turns two fixed tables, one of road signs and one of junction rules, into question drafts. Each
 * sign gives one single-choice question and two true/false statements; each light fact gives one
 * of either kind. The generators hand the random source only to the single-choice builder. Which
 * statements are true or false follows from the row's position, so moving or inserting rows
 * changes them.
 */
import { single, trueFalse, type Draft, type Vehicle } from './draft.ts';
import type { SeededRandom } from './random.ts';

/**
 * The sign rows refer to these by index, so reordering them would put signs in the wrong category.
 */
const CATEGORIES = ['警告标志', '禁令标志', '指示标志', '指路标志'] as const;

/** Signs described in words (the sample bank carries no pictures): [name, look, category]. */
const SIGNS: readonly [string, string, number][] = [
  ['注意行人', '黄底、黑边的正三角形，中间画有行人', 0],
  ['急弯路', '黄底、黑边的正三角形，中间画有折弯的箭头', 0],
  ['连续弯路', '黄底、黑边的正三角形，中间画有蛇形曲线', 0],
  ['上陡坡', '黄底、黑边的正三角形，中间画有上坡的车辆', 0],
  ['注意儿童', '黄底、黑边的正三角形，中间画有两个奔跑的儿童', 0],
  ['注意落石', '黄底、黑边的正三角形，中间画有掉落的石块', 0],
  ['注意信号灯', '黄底、黑边的正三角形，中间画有红黄绿三个灯', 0],
  ['路面结冰', '黄底、黑边的正三角形，中间画有雪花', 0],
  ['禁止通行', '白底、红圈的圆形，中间没有图案', 1],
  ['禁止驶入', '红底圆形，中间有一条白色横杠', 1],
  ['禁止停车', '蓝底、红圈的圆形，中间有一条红色斜杠', 1],
  ['禁止鸣喇叭', '白底、红圈的圆形，中间画有被红杠划去的喇叭', 1],
  ['限制速度', '白底、红圈的圆形，中间写有黑色数字', 1],
  ['禁止超车', '白底、红圈的圆形，中间画有一红一黑两辆并行的汽车', 1],
  ['停车让行', '红底白字的八角形，写有“停”字', 1],
  ['减速让行', '白底、红边的倒三角形，写有“让”字', 1],
  ['直行', '蓝底圆形，中间画有向上的白色箭头', 2],
  ['靠右侧道路行驶', '蓝底圆形，中间画有指向右下方的白色箭头', 2],
  ['环岛行驶', '蓝底圆形，中间画有三个首尾相接的白色箭头', 2],
  ['机动车行驶', '蓝底圆形，中间画有白色小汽车', 2],
  ['鸣喇叭', '蓝底圆形，中间画有白色喇叭', 2],
  ['最低限速', '蓝底圆形，中间写有白色数字', 2],
  ['高速公路入口预告', '绿底白字的长方形，标有高速公路编号和“入口”字样', 3],
  ['地点距离', '蓝底白字的长方形，列出前方地名和公里数', 3],
  ['服务区预告', '绿底白字的长方形，画有加油和餐饮图案', 3],
];

const LOOK_RULE =
  '警告标志多为黄底、黑边、黑图案的三角形；禁令标志多为白底、红圈、红杠；指示标志为蓝底白图案；指路标志一般道路为蓝底，高速公路为绿底。';

/** Sign categories, asked from the look and from the name. */
export function signQuestions(_vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  SIGNS.forEach(([name, look, category], i) => {
    const right = CATEGORIES[category];
    // One explanation serves all three drafts of a sign. The skill text keeps the look up to its
    // first full-width comma, so a row should name shape and colour before it. Difficulty 4 goes
    // to category 1 rows whose index divides by 3, which are rows 9, 12 and 15.
    const explain = {
      analysis: `“${name}”标志的样式是${look}，属于${right}。${LOOK_RULE}`,
      skill: `看颜色形状：${look.split('，')[0]}，属于<b>${right}</b>。`,
      key: right,
      difficulty: category === 1 && i % 3 === 0 ? 4 : 2,
    };
    // The whole category list goes in, right answer included, while the light questions pass wrong
    // options only.
    out.push(single(`${look}的交通标志属于哪一类？`, right, CATEGORIES, rng, explain));
    out.push(trueFalse(`“${name}”标志属于${right}。`, true, explain));
    // The shift is 1 to 3 among four categories, so it can't land on the right one. Row 9 has
    // category 1 and gets (1 + 1 + 0) % 4 = 2.
    const wrong = CATEGORIES[(category + 1 + (i % 3)) % CATEGORIES.length];
    out.push(trueFalse(`样式为${look}的标志属于${wrong}。`, false, explain));
  });
  return out;
}

/**
 * Each row holds the question, a statement stem, the right answer and the wrong ones. The stem
 * must read as a sentence with the right answer or the first wrong one added.
 */
const LIGHT_FACTS: readonly [string, string, string, string[]][] = [
  ['路口绿灯亮时，表示什么？', '路口绿灯亮时，表示', '准许通行', ['禁止通行', '警示', '准许掉头']],
  ['路口红灯亮时，表示什么？', '路口红灯亮时，表示', '禁止通行', ['准许通行', '减速通行', '警示']],
  [
    '黄灯亮时，已越过停止线的车辆应当怎样做？',
    '黄灯亮时，已越过停止线的车辆',
    '可以继续通行',
    ['立即停车', '倒回停止线内', '鸣喇叭后通行'],
  ],
  [
    '路口黄灯持续闪烁时，表示什么？',
    '路口黄灯持续闪烁时，表示',
    '注意瞭望，确认安全后通过',
    ['禁止通行', '准许快速通过', '信号灯已损坏，可随意通行'],
  ],
  [
    '车道信号灯亮红色叉形灯时，表示什么？',
    '车道信号灯亮红色叉形灯时，表示',
    '本车道禁止通行',
    ['本车道准许通行', '准许变更车道', '前方施工，减速通行'],
  ],
  [
    '绿色箭头灯亮时，表示什么？',
    '绿色箭头灯亮时，表示',
    '准许本车道车辆按箭头方向通行',
    ['所有车道禁止通行', '准许掉头', '准许直行和转弯'],
  ],
  [
    '没有交通信号灯控制的交叉路口，转弯的机动车应当怎样做？',
    '没有交通信号灯控制的交叉路口，转弯的机动车应当',
    '让直行的车辆、行人先行',
    ['先行转弯', '鸣喇叭后先行', '加速通过'],
  ],
  [
    '没有交通信号灯控制也没有交警指挥的路口，相对方向行驶的右转弯机动车应当怎样做？',
    '没有交通信号灯控制也没有交警指挥的路口，相对方向行驶的右转弯机动车应当',
    '让左转弯车辆先行',
    ['先行右转', '与左转弯车辆抢行', '停车等待交警'],
  ],
];

/** Signal lights and right of way at junctions. */
export function lightQuestions(_vehicle: Vehicle, rng: SeededRandom): Draft[] {
  const out: Draft[] = [];
  LIGHT_FACTS.forEach(([title, statement, right, others], i) => {
    const explain = { analysis: `${statement}${right}。`, skill: `记住：<b>${right}</b>。`, key: right };
    out.push(single(title, right, others, rng, explain));
    // Even rows state the right answer, odd rows the first wrong one: row 1 claims that a red
    // light permits passing and is marked false.
    const stated = i % 2 === 0 ? right : others[0];
    out.push(trueFalse(`${statement}${stated}。`, stated === right, explain));
  });
  return out;
}
