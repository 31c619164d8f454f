/** npm run bench [-- build | details | soak]: the dashboard build time, the order details open time, then the 24-hour soak. */
import { runBuildBench } from './buildBench.ts';
import { runDetailsBench } from './detailsBench.ts';
import { runSoak } from './soak.ts';

const BENCHES = { build: runBuildBench, details: runDetailsBench, soak: runSoak } as const;
type BenchName = keyof typeof BENCHES;

function isBenchName(name: string): name is BenchName {
  return Object.hasOwn(BENCHES, name);
}

const only = process.argv[2];
if (only !== undefined && !isBenchName(only)) {
  console.error('usage: tsx bench/run.ts [build | details | soak]');
  process.exit(2);
}

const chosen: BenchName[] = only === undefined ? ['build', 'details', 'soak'] : [only];
for (const [index, name] of chosen.entries()) {
  if (index > 0) console.log('');
  await BENCHES[name]();
}
