/** Bundles one of the bench pages with Vite like the app, and serves it on 127.0.0.1 for Chromium. */
import { rm, rmdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const REPO_DIR = resolve(BENCH_DIR, '..');
const OUT_ROOT = join(BENCH_DIR, '.out');
/** Cross-origin isolation gives performance.now() microsecond resolution instead of 100 µs steps. */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export interface BenchPage {
  url: string;
  close(): Promise<void>;
}

/** A folder of its own per run, so two people benchmarking in the same tree never share output. */
async function bundle(htmlFile: string, outDir: string): Promise<void> {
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
      rolldownOptions: { input: join(BENCH_DIR, htmlFile) },
    },
  });
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: BENCH_DIR,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, headers: ISOLATION_HEADERS },
  });
}

async function removeOutput(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  // Only removes the shared folder once nobody else's output is left in it.
  await rmdir(OUT_ROOT).catch(() => undefined);
}

/** `htmlFile` is a page in bench/; its output is deleted again by `close`. */
export async function openBenchPage(htmlFile: string): Promise<BenchPage> {
  const outDir = join(OUT_ROOT, `${htmlFile.replace(/\.html$/, '')}-${process.pid}`);
  let server: PreviewServer | undefined;
  try {
    await bundle(htmlFile, outDir);
    server = await serve(outDir);
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the bench page server gave no address');
    const opened = server;
    return {
      url: new URL(htmlFile, base).href,
      async close() {
        await opened.close();
        await removeOutput(outDir);
      },
    };
  } catch (error) {
    await server?.close();
    await removeOutput(outDir);
    throw error;
  }
}
