/** Times how long the New Orders dashboard takes to build, against bare rows made with plain DOM calls. */
import { rm, rmdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';
import { launchChromium, VIEWPORT } from './browser.ts';
import type { BuildTimings } from './dashboardApi.ts';
import { allOrdersReply } from './orderReply.ts';
import { formatMs, median, percentile, table } from './stats.ts';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const REPO_DIR = resolve(BENCH_DIR, '..');
const OUT_ROOT = join(BENCH_DIR, '.out');
const SIZES = [50, 200, 1000];
const WARMUP_RUNS = 5;
const RUNS = 15;
/** Cross-origin isolation gives performance.now() microsecond resolution instead of 100 µs steps. */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export interface BuildBenchOptions {
  sizes?: readonly number[];
  runs?: number;
  warmupRuns?: number;
}

/** A folder of its own per run, so two people benchmarking in the same tree never share output. */
async function bundleBenchPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: BENCH_DIR,
    envDir: REPO_DIR,
    envPrefix: 'PLUVO_',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: { input: join(BENCH_DIR, 'dashboard.html') },
    },
  });
}

async function servePage(outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: BENCH_DIR,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, headers: ISOLATION_HEADERS },
  });
}

function pageUrl(server: PreviewServer): string {
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the bench page server gave no address');
  return new URL('dashboard.html', base).href;
}

function rowsOf(size: number, timings: BuildTimings): string[] {
  const dashboard = median(timings.dashboardMs);
  const bare = median(timings.bareRowsMs);
  return [
    String(size),
    formatMs(dashboard),
    formatMs(percentile(timings.dashboardMs, 90)),
    formatMs(bare),
    formatMs(percentile(timings.bareRowsMs, 90)),
    `${(dashboard / bare).toFixed(1)}x`,
    `${((dashboard / size) * 1000).toFixed(0)} µs`,
    formatMs(median(timings.recordsMs)),
    String(timings.dashboardElements),
  ];
}

export async function runBuildBench(options: BuildBenchOptions = {}): Promise<void> {
  const sizes = options.sizes ?? SIZES;
  const runs = options.runs ?? RUNS;
  const warmupRuns = options.warmupRuns ?? WARMUP_RUNS;
  const outDir = join(OUT_ROOT, `dashboard-${process.pid}`);
  let server: PreviewServer | undefined;
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    await bundleBenchPage(outDir);
    server = await servePage(outDir);
    const page = await browser.newPage({ viewport: VIEWPORT });
    page.on('pageerror', (error) => console.error(`bench page error: ${error.message}`));
    await page.goto(pageUrl(server));
    await page.waitForFunction(() => window.dashboardBench !== undefined);
    const rows: string[][] = [];
    let fineTimer = false;
    for (const size of sizes) {
      const reply = allOrdersReply(size, Date.now());
      const timings = await page.evaluate(
        (request) => {
          if (!window.dashboardBench) throw new Error('the bench page is not ready');
          return window.dashboardBench.measure(request);
        },
        { reply, warmupRuns, runs },
      );
      fineTimer = timings.fineTimer;
      rows.push(rowsOf(size, timings));
    }
    console.log(
      `Dashboard build time (Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, tablet layout; ` +
        `${warmupRuns} warm-up + ${runs} runs per size; ` +
        `timer resolution ${fineTimer ? 'fine' : 'coarse, 0.1 ms'})`,
    );
    console.log(
      table(
        [
          'orders',
          'dashboard median',
          'p90',
          'bare rows median',
          'p90',
          'ratio',
          'per order',
          'records median',
          'elements',
        ],
        rows,
      ),
    );
  } finally {
    await browser.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
    // Only removes the shared folder once nobody else's output is left in it.
    await rmdir(OUT_ROOT).catch(() => undefined);
  }
}
