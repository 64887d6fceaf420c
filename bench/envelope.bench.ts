import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { NetResponse } from '../src/common/NetResponse';
import { listPayload } from '../src/common/Payload';
import { unpack } from '../src/common/unpack';
import { QuestionModel } from '../src/vantor/model/QuestionModel';

const QUESTIONS = 3_000;
const ROUNDS = 15;

function questionBodies(): unknown[] {
  const bodies: unknown[] = [];
  for (let i = 0; i < QUESTIONS; i++) {
    bodies.push({
      questionId: `q${100000 + i}`,
      liked: i % 7 === 0,
      type: i % 3,
      imgCosUrl: i % 4 === 0 ? `cos.example.com/img/${i}.webp` : null,
      title: `第${i}题：驾驶机动车在道路上行驶，遇到前方车辆减速慢行时，应当怎样做？`,
      options: JSON.stringify(['保持车距，减速跟随', '鸣喇叭催促', '从右侧超越', '紧跟前车行驶']),
      answer: 'A',
      answerKey: '减速|跟随',
      analysis: `<p>前方车辆减速时应<b>保持安全距离</b>，减速跟随，不得强行超车。第${i}条说明。</p>`,
      skillText: '<p>看到“减速”“跟随”选对，“催促”“超越”都错。</p>',
      skillImgCosUrl: null,
      difficulty: i % 5,
    });
  }
  return bodies;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A compressed reply of 3,000 question bodies through the envelope, against the bare decode floor. */
export async function envelopeBench(): Promise<void> {
  const json = JSON.stringify(questionBodies());
  const gzipped = gzipSync(strToU8(encodeURIComponent(json)));
  const base64 = Buffer.from(gzipped).toString('base64');
  const replyText = JSON.stringify({ code: 'ok', message: null, c: true, data: base64 });
  const payload = listPayload('QuestionModel', QuestionModel);
  const utf8 = new TextDecoder('utf-8');

  let count = 0;
  const envelope = time(() => {
    const reply = JSON.parse(replyText) as Record<string, unknown>;
    reply.data = unpack(reply.data);
    count = NetResponse.fromJson(reply, payload).data?.length ?? 0;
  });
  const floor = time(() => {
    JSON.parse(decodeURIComponent(utf8.decode(gunzipSync(gzipped))));
  });
  if (count !== QUESTIONS) throw new Error(`decoded ${count} questions`);

  const ratio = envelope / floor;
  console.log(
    `reply: ${(json.length / 1e6).toFixed(2)} MB JSON, ${(base64.length / 1e3).toFixed(0)} kB compressed`,
  );
  console.log(
    `envelope ${envelope.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${ratio.toFixed(2)}× (target ≤ 1.3×)`,
  );
  await Promise.resolve();
}
