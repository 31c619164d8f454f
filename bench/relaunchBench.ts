/**
 * The kitchen tablet's start of the day: the installed app relaunched with a stored session, each
 * request answered 150 ms late, against a bare page that sends the same two reads in the same run.
 * Also what the first screen loads: the JS and CSS fetched before it is on screen, at their gzip size.
 */
import { cp, mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { launchChromium, VIEWPORT } from './browser.ts';
import { startSimulator } from './simulator.ts';
import { formatMs, median, percentile, table } from './stats.ts';

const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST_DIR = join(REPO_DIR, 'dist');
/** The built app with the reference page beside it, a folder of its own per run. */
const SERVED_DIR = join(REPO_DIR, 'bench', '.out', `relaunch-${process.pid}`);
const LATENCY_MS = 150;
const WARMUP_RUNS = 3;
const RUNS = 15;
const STEP_TIMEOUT_MS = 30_000;
/** Served by the simulator beside the app, opened in a context without the app's service worker. */
const REFERENCE_PATH = '__bench/reference.html';
const REFERENCE_SCRIPT_PATH = '__bench/reference.js';
const GOAL_STORED_ROWS_MS = 100;
const GOAL_FRESH_RATIO = 1.1;
const GOAL_FIRST_LOAD_KB = 25;

interface RelaunchMarks {
  /** Navigation to the next frame after the stored rows were in the document. */
  storedRowsMs?: number;
  /** Navigation to the next frame after a reply's rows were in the document and the load mask gone. */
  freshRowsMs?: number;
}

declare global {
  interface Window {
    relaunchMarks?: RelaunchMarks;
    referenceDoneMs?: number;
    loginShownMs?: number;
  }
}

/**
 * What a page writes to its console once its marks are in. The bench waits for that line rather than
 * polling the page: Playwright's polling first puts its own script of some 300 kB into the page, whose
 * parsing holds the main thread for 10 to 15 ms just when the app's start is running (the bare page's
 * reads are under way by then), a cost no tablet pays.
 */
const ROWS_DONE = 'relaunch bench: rows marked';
const REFERENCE_DONE = 'relaunch bench: reference done';

/**
 * Runs in the app's page from its first script on: notes when rows first appear, and when rows are
 * there with the load mask hidden, which the app does only once a reply has rebuilt the list. A text,
 * so that nothing the bench's own compiler adds to functions ends up in the page.
 */
const MARK_ROWS_SCRIPT = `(() => {
  const marks = {};
  window.relaunchMarks = marks;
  const noteFrame = (name) => requestAnimationFrame(() => {
    marks[name] = performance.now();
    if (Number.isFinite(marks.storedRowsMs) && Number.isFinite(marks.freshRowsMs)) console.debug(${JSON.stringify(ROWS_DONE)});
  });
  new MutationObserver(() => {
    const row = document.querySelector('[data-name="currentNewOrdersList"] .ui-list-row');
    const mask = document.querySelector('[data-name="loadMask"]');
    if (!row || !mask) return;
    if (marks.storedRowsMs === undefined) {
      marks.storedRowsMs = NaN;
      noteFrame('storedRowsMs');
    }
    if (mask.hidden && marks.freshRowsMs === undefined) {
      marks.freshRowsMs = NaN;
      noteFrame('freshRowsMs');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

const LOGIN_SHOWN = 'relaunch bench: login screen drawn';

/**
 * Notes the frame that first draws the login screen: what was asked for before it, the screen waited
 * for; what is asked for after it came once the screen showed.
 */
const MARK_LOGIN_SCRIPT = `new MutationObserver(() => {
  if (window.loginShownMs === undefined && document.querySelector('[data-name="loginView"]')) {
    window.loginShownMs = NaN;
    requestAnimationFrame(() => {
      window.loginShownMs = performance.now();
      console.debug(${JSON.stringify(LOGIN_SHOWN)});
    });
  }
}).observe(document, { subtree: true, childList: true });`;

const REFERENCE_PAGE = `<!doctype html><meta charset="utf-8"><title>Reference</title>
<script src="/${REFERENCE_SCRIPT_PATH}"></script><body>`;

/**
 * The reference: a page that sends the same two reads one after the other, as a relaunch does, puts one
 * line on screen and notes the next frame. A script file of its own, since the app's content security
 * policy, which the simulator sends with every page, refuses inline scripts.
 */
function referenceScript(urls: readonly string[]): string {
  const reads = JSON.stringify(urls);
  return `(async () => {
  let orders = 0;
  for (const url of ${reads}) {
    const reply = JSON.parse(await (await fetch(url, { credentials: 'omit' })).text());
    orders = Array.isArray(reply.new_orders) ? reply.new_orders.length : orders;
  }
  const row = document.createElement('div');
  row.textContent = orders + ' orders';
  await new Promise((bodyParsed) => {
    if (document.body) bodyParsed();
    else document.addEventListener('DOMContentLoaded', bodyParsed);
  });
  document.body.append(row);
  requestAnimationFrame(() => {
    window.referenceDoneMs = performance.now();
    console.debug(${JSON.stringify(REFERENCE_DONE)});
  });
})();
`;
}

/** A copy of the built app, so the reference page is served from the same origin by the same server. */
async function prepareServedDir(): Promise<void> {
  await rm(SERVED_DIR, { recursive: true, force: true });
  await cp(DIST_DIR, SERVED_DIR, { recursive: true });
  await mkdir(join(SERVED_DIR, '__bench'), { recursive: true });
  await writeFile(join(SERVED_DIR, REFERENCE_PATH), REFERENCE_PAGE);
}

async function control(baseUrl: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`__control/${path}`, baseUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator control ${path} answered ${response.status}`);
  return response.json();
}

interface LoggedRequest {
  method: string;
  endpoint: string;
  params: [string, string][];
}

/** The two reads a relaunch sends, as the app sent them last: the same addresses for the bare page. */
async function relaunchReads(baseUrl: string): Promise<string[]> {
  const { requests } = (await control(baseUrl, 'requests')) as { requests: LoggedRequest[] };
  return ['restaurantdetails', 'getallorders'].map((endpoint) => {
    const sent = [...requests]
      .reverse()
      .find((entry) => entry.endpoint === endpoint && entry.method === 'GET');
    if (!sent) throw new Error(`the app sent no ${endpoint} read`);
    return new URL(`restaurant/manager/${endpoint}?${new URLSearchParams(sent.params)}`, baseUrl).href;
  });
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('[data-name="userName"]').fill('demo');
  await page.locator('[data-name="password"]').fill('demo');
  await page.locator('[data-name="signInButton"]').click();
  await page.locator('[data-name="currentOrdersView"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.locator('[data-name="loadMask"]').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

const POLL_MS = 100;

/** Reloads once the service worker is active, so that it controls the page: the app a tablet has installed. */
async function installShell(page: Page): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  // Polled from here: waitForFunction takes the promise an async check returns for a true answer.
  while (
    (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)) !==
    'activated'
  ) {
    if (Date.now() > deadline) throw new Error('the service worker did not become active');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  await page.locator('[data-name="loadMask"]').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/** When the page's first read of the order server left, from the navigation on. */
async function firstReadStartMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.startsWith('/restaurant/manager/'))?.startTime ?? NaN,
  );
}

interface RelaunchTimes extends Required<RelaunchMarks> {
  firstReadMs: number;
}

interface ReferenceTimes {
  doneMs: number;
  firstReadMs: number;
}

/**
 * A launch starts from a blank window, as an installed app's does: navigating away from the page
 * shown would make its teardown part of the next page's time. Settles once the page has written
 * `doneLine` to its console.
 */
async function openFromBlank(page: Page, url: string, doneLine: string): Promise<void> {
  await page.goto('about:blank');
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text() === doneLine,
    timeout: STEP_TIMEOUT_MS,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await done;
}

async function relaunch(page: Page, baseUrl: string): Promise<RelaunchTimes> {
  await openFromBlank(page, baseUrl, ROWS_DONE);
  const marks = (await page.evaluate(() => window.relaunchMarks)) as Required<RelaunchMarks>;
  return { ...marks, firstReadMs: await firstReadStartMs(page) };
}

async function openReference(page: Page, url: string): Promise<ReferenceTimes> {
  await openFromBlank(page, url, REFERENCE_DONE);
  const doneMs = (await page.evaluate(() => window.referenceDoneMs)) ?? NaN;
  return { doneMs, firstReadMs: await firstReadStartMs(page) };
}

/** The app's script and style files fetched before `beforeMs`, by their path under the site root. */
async function filesFetchedBefore(page: Page, beforeMs: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    beforeMs,
  );
}

/** What those files weigh as the server sends them to a browser that takes gzip: their .gz copies. */
async function gzipBytes(paths: readonly string[]): Promise<number> {
  const sizes = await Promise.all(paths.map(async (path) => (await stat(join(DIST_DIR, `${path}.gz`))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function firstLoadLine(name: string, files: readonly string[]): Promise<string[]> {
  const kB = (await gzipBytes(files)) / 1000;
  return [
    name,
    `${kB.toFixed(1)} kB`,
    `${(kB / GOAL_FIRST_LOAD_KB).toFixed(2)}x`,
    kB <= GOAL_FIRST_LOAD_KB ? 'met' : 'NOT met',
    files.map((file) => file.replace(/^\/assets\//, '')).join(' '),
  ];
}

/** The login screen of a first visit: no session, no service worker yet. */
async function signInStartLine(context: BrowserContext, baseUrl: string): Promise<string[]> {
  const page = await context.newPage();
  await page.addInitScript({ content: MARK_LOGIN_SCRIPT });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === LOGIN_SHOWN,
    timeout: STEP_TIMEOUT_MS,
  });
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await shown;
  const shownAt = (await page.evaluate(() => window.loginShownMs)) ?? NaN;
  const files = [...new Set(await filesFetchedBefore(page, shownAt))];
  const line = await firstLoadLine('sign-in start (login screen, first visit)', files);
  await page.close();
  return line;
}

export async function runRelaunchBench(): Promise<void> {
  await prepareServedDir();
  const simulator = await startSimulator(REPO_DIR, SERVED_DIR);
  const browser = await launchChromium();
  try {
    const { baseUrl } = simulator;
    const firstVisit = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    const signInLine = await signInStartLine(firstVisit, baseUrl);
    await firstVisit.close();

    const appContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
    await appContext.addInitScript({ content: MARK_ROWS_SCRIPT });
    const app = await appContext.newPage();
    await signIn(app, baseUrl);
    await installShell(app);
    await control(baseUrl, 'faults', { kind: 'slow', delayMs: LATENCY_MS, count: 100_000 });
    // One relaunch first, so the reads the bare page copies are the ones a relaunch sends.
    const { storedRowsMs } = await relaunch(app, baseUrl);
    const storedRowsFiles = [...new Set(await filesFetchedBefore(app, storedRowsMs))];
    const relaunchLine = await firstLoadLine('relaunch with a stored session (dashboard)', storedRowsFiles);

    const referenceContext = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    // The same script as in the app's pages, so that both bear the cost of running it at every start.
    await referenceContext.addInitScript({ content: MARK_ROWS_SCRIPT });
    const reference = await referenceContext.newPage();
    const referenceUrl = new URL(REFERENCE_PATH, baseUrl).href;
    await writeFile(join(SERVED_DIR, REFERENCE_SCRIPT_PATH), referenceScript(await relaunchReads(baseUrl)));

    const stored: number[] = [];
    const fresh: number[] = [];
    const bare: number[] = [];
    const appFirstRead: number[] = [];
    const bareFirstRead: number[] = [];
    for (let run = 0; run < WARMUP_RUNS + RUNS; run += 1) {
      // Taking turns at going first keeps any drift from favouring one of them.
      const appFirst = run % 2 === 0;
      const earlier = appFirst ? undefined : await openReference(reference, referenceUrl);
      const times = await relaunch(app, baseUrl);
      const referenceTimes = earlier ?? (await openReference(reference, referenceUrl));
      if (run < WARMUP_RUNS) continue;
      stored.push(times.storedRowsMs);
      fresh.push(times.freshRowsMs);
      bare.push(referenceTimes.doneMs);
      appFirstRead.push(times.firstReadMs);
      bareFirstRead.push(referenceTimes.firstReadMs);
    }

    const ratio = median(fresh) / median(bare);
    console.log(
      `Relaunch with a stored session (Chromium, installed shell, ${LATENCY_MS} ms per request; ` +
        `${WARMUP_RUNS} warm-up + ${RUNS} runs, interleaved; navigation to the next frame)`,
    );
    console.log(
      table(
        ['', 'median', 'p90', 'goal'],
        [
          [
            'stored rows on screen',
            formatMs(median(stored)),
            formatMs(percentile(stored, 90)),
            `<= ${GOAL_STORED_ROWS_MS} ms: ${median(stored) <= GOAL_STORED_ROWS_MS ? 'met' : 'NOT met'}`,
          ],
          ['fresh rows on screen', formatMs(median(fresh)), formatMs(percentile(fresh, 90)), ''],
          ['bare page, the same two reads', formatMs(median(bare)), formatMs(percentile(bare, 90)), ''],
          [
            'first read leaves, app',
            formatMs(median(appFirstRead)),
            formatMs(percentile(appFirstRead, 90)),
            '',
          ],
          [
            'first read leaves, bare page',
            formatMs(median(bareFirstRead)),
            formatMs(percentile(bareFirstRead, 90)),
            '',
          ],
          [
            'fresh rows / bare page',
            `${ratio.toFixed(2)}x`,
            '',
            `<= ${GOAL_FRESH_RATIO}x: ${ratio <= GOAL_FRESH_RATIO ? 'met' : 'NOT met'}`,
          ],
        ],
      ),
    );
    console.log('');
    console.log(
      'First load: the JS + CSS asked for before the frame that first draws the first screen (the stored ' +
        'rows at a relaunch, the login screen at a first visit), at the size of their .gz copies. ' +
        `Goal <= ${GOAL_FIRST_LOAD_KB} kB; a size needs no reference page, so the ratio is to the goal`,
    );
    console.log(table(['start', 'gzip', 'of goal', 'goal', 'files'], [relaunchLine, signInLine]));
  } finally {
    await browser.close();
    await simulator.stop();
    await rm(SERVED_DIR, { recursive: true, force: true });
  }
}
