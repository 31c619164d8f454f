/** npm run bench [-- build | soak]: the dashboard build-time bench, then the 24-hour soak. */
import { runBuildBench } from './buildBench.ts';
import { runSoak } from './soak.ts';

const only = process.argv[2];
if (only !== undefined && only !== 'build' && only !== 'soak') {
  console.error('usage: tsx bench/run.ts [build | soak]');
  process.exit(2);
}

if (only !== 'soak') await runBuildBench();
if (only === undefined) console.log('');
if (only !== 'build') await runSoak();
