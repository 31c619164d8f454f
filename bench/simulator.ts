/** The order-server simulator as a child process of the bench, on a port of its own on this machine. */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const POLL_MS = 200;

export interface RunningSimulator {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise settles only after the
 * server has closed, so that the simulator can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port > 0 ? resolvePort(port) : reject(new Error('no free port'))));
    });
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** npx starts tsx, which starts node: the whole process group has to go, not just npx. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  // There is no pid if the spawn failed, and after an exit the number may belong to another
  // process.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid addresses the whole process group. This works because the child is spawned
    // detached, which makes it the leader of its own group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Subscribed before the signal goes out, so that the exit event cannot be missed.
  const exited = once(child, 'exit');
  signalGroup(child, 'SIGTERM');
  // The group has five seconds to end on SIGTERM; after that SIGKILL is sent and the exit awaited
  // without a limit.
  const stopped = await Promise.race([exited.then(() => true), delay(STOP_TIMEOUT_MS).then(() => false)]);
  if (!stopped) {
    signalGroup(child, 'SIGKILL');
    await exited;
  }
}

/** `distDir`: the built app to serve, if not the checkout's own dist/. */
export async function startSimulator(repoDir: string, distDir?: string): Promise<RunningSimulator> {
  const port = await freePort();
  const distArgs = distDir === undefined ? [] : ['--dist', distDir];
  const child = spawn(
    'npx',
    ['tsx', 'simulator/main.ts', '--port', String(port), '--test-control', '--order-every', '0', ...distArgs],
    { cwd: repoDir, detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  // Collected for the error message below; reading it also keeps a full pipe from blocking the
  // child.
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString('utf8');
  });
  // A detached group does not receive the terminal's Ctrl+C, so it is passed on by hand. 130 is
  // the usual exit code for SIGINT, 128 + 2.
  const onInterrupt = () => {
    signalGroup(child, 'SIGTERM');
    process.exit(130);
  };
  process.once('SIGINT', onInterrupt);
  const baseUrl = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    process.off('SIGINT', onInterrupt);
    await stopChild(child);
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // A child that has already exited will not answer, so the rest of the 30 seconds is not waited
    // out.
    if (child.exitCode !== null) break;
    // A refused connection counts as status 0, which leads to another try after the delay instead
    // of an exception.
    const status = await fetch(baseUrl).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 200) return { baseUrl, stop };
    // Waiting would not help here, so this ends the start at once with its own message.
    if (status === 503) {
      await stop();
      throw new Error('the simulator has no built app to serve: run npm run build first');
    }
    await delay(POLL_MS);
  }
  // Reached on timeout or early exit; in the latter case stopChild returns without signalling.
  await stop();
  throw new Error(`the simulator did not start on port ${port}${stderr ? `:\n${stderr}` : ''}`);
}

/** Files a new order for the demo account, as if a customer had just ordered. */
export async function injectOrder(baseUrl: string): Promise<void> {
  const response = await fetch(new URL('__control/orders', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (response.status !== 201) throw new Error(`injecting an order failed with HTTP ${response.status}`);
}
