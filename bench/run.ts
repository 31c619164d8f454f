/**
 * npm run bench [-- build | details | history | relaunch | soak]: the dashboard rebuild time, the order
 * details open time, the history summary against the history list, the relaunch and first load, then
 * the 24-hour soak.
 */
import { runBuildBench } from './buildBench.ts';
import { runDetailsBench } from './detailsBench.ts';
import { runHistoryBench } from './historyBench.ts';
import { runRelaunchBench } from './relaunchBench.ts';
import { runSoak } from './soak.ts';

const BENCHES = {
  build: runBuildBench,
  details: runDetailsBench,
  history: runHistoryBench,
  relaunch: runRelaunchBench,
  soak: runSoak,
} as const;
type BenchName = keyof typeof BENCHES;

function isBenchName(name: string): name is BenchName {
  return Object.hasOwn(BENCHES, name);
}

const only = process.argv[2];
if (only !== undefined && !isBenchName(only)) {
  console.error('usage: tsx bench/run.ts [build | details | history | relaunch | soak]');
  process.exit(2);
}

const chosen: BenchName[] = only === undefined ? ['build', 'details', 'history', 'relaunch', 'soak'] : [only];
for (const [index, name] of chosen.entries()) {
  if (index > 0) console.log('');
  await BENCHES[name]();
}
