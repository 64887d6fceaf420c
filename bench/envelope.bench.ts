/*
 * Compares decoding a packed reply into question models with the least work that yields the same
 * JSON. Both timings start from one payload built up front, so building it is not measured. The
 * result is a printed ratio; only a wrong question count makes the run fail.
 */
import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { NetResponse } from '../src/common/NetResponse';
import { listPayload } from '../src/common/Payload';
import { unpack } from '../src/common/unpack';
import { QuestionModel } from '../src/vantor/model/QuestionModel';
import { questionBody } from './questionBody';

const QUESTIONS = 3_000;
const ROUNDS = 15;

function questionBodies(): unknown[] {
  return Array.from({ length: QUESTIONS }, (_, i) => questionBody(i, { liked: i % 7 === 0 }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `run` has to be synchronous, as nothing is awaited. Three untimed calls warm the code up; of the
 * 15 timed ones the eighth smallest is returned.
 */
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
  // Percent-encoded before compression, which the floor undoes in reverse order.
  const gzipped = gzipSync(strToU8(encodeURIComponent(json)));
  const base64 = Buffer.from(gzipped).toString('base64');
  const replyText = JSON.stringify({ code: 'ok', message: null, c: true, data: base64 });
  const payload = listPayload('QuestionModel', QuestionModel);
  const utf8 = new TextDecoder('utf-8');

  let count = 0;
  // Parsed anew each round because `data` is overwritten with its unpacked value.
  const envelope = time(() => {
    const reply = JSON.parse(replyText) as Record<string, unknown>;
    reply.data = unpack(reply.data);
    count = NetResponse.fromJson(reply, payload).data?.length ?? 0;
  });
  // Starts from the raw compressed bytes, so base64, the outer JSON and the models weigh on the
  // envelope alone.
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
