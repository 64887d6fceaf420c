// Runs every benchmark in turn; each prints its own figures and none fails on a time.
const benches: Array<[string, () => Promise<void>]> = [];

for (const [name, run] of benches) {
  console.log(`# ${name}`);
  await run();
}
if (benches.length === 0) console.log('no benchmarks yet');
