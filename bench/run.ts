import { answerBench } from './answer.bench';
import { envelopeBench } from './envelope.bench';
import { listsBench } from './lists.bench';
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
  ['lists', listsBench],
];

// `npm run bench -- startup` runs the named ones only.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !benches.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.map((name) => `"${name}"`).join(', ')}; the benchmarks are:`);
  for (const [name] of benches) console.error(`  ${name}`);
  process.exit(1);
}
for (const [name, run] of benches) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  console.log(`# ${name}`);
  await run();
}
