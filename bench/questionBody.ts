/**
 * One question body as the server sends it, numbered `i`; `padding` repeats a filler in the
 * analysis so the store figures can run on bodies of a realistic size.
 */
export function questionBody(i: number, { liked = false, padding = 0 } = {}): Record<string, unknown> {
  return {
    questionId: `q${100000 + i}`,
    liked,
    type: i % 3,
    imgCosUrl: i % 4 === 0 ? `cos.example.com/img/${i}.webp` : null,
    title: `第${i}题：驾驶机动车在道路上行驶，遇到前方车辆减速慢行时，应当怎样做？`,
    options: JSON.stringify(['保持车距，减速跟随', '鸣喇叭催促', '从右侧超越', '紧跟前车行驶']),
    answer: 'A',
    answerKey: '减速|跟随',
    analysis: `<p>前方车辆减速时应<b>保持安全距离</b>，减速跟随，不得强行超车。${'说明'.repeat(padding)}第${i}条说明。</p>`,
    skillText: '<p>看到“减速”“跟随”选对，“催促”“超越”都错。</p>',
    skillImgCosUrl: null,
    difficulty: i % 5,
  };
}
