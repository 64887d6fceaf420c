import { answerBench } from './answer.bench';
import { envelopeBench } from './envelope.bench';
import { questionPageBench } from './questionPage.bench';
import { startupBench } from './startup.bench';
import { storeBench } from './store.bench';

// Runs every benchmark in turn; each prints its own figures and none fails on a time.
const benches: Array<[string, () => Promise<void>]> = [
  ['envelope', envelopeBench],
  ['store', storeBench],
  ['startup', startupBench],
  ['answer', answerBench],
  ['question page', questionPageBench],
];

for (const [name, run] of benches) {
  console.log(`# ${name}`);
  await run();
}
