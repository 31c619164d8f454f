// @vitest-environment node
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { parseCommandLine, USAGE } from '../../../simulator/options.ts';
import { DEMO_API_KEY } from '../../../src/buildSettingsRules.ts';

describe('parseCommandLine', () => {
  it('has the documented defaults', () => {
    expect(parseCommandLine([])).toEqual({
      kind: 'run',
      options: {
        port: 8080,
        apiKey: DEMO_API_KEY,
        seed: 1,
        orderEverySeconds: 120,
        testControl: false,
        distDir: 'dist',
        https: false,
        certificateDir: '.simulator-certificates',
      },
    });
  });

  it('reads every option, as "--name value" or "--name=value"', () => {
    const key = 'a'.repeat(32);
    expect(
      parseCommandLine([
        '--port',
        '0',
        `--api-key=${key}`,
        '--seed',
        '-42',
        '--order-every=0',
        '--test-control',
        '--dist',
        'out',
        '--public-origin=https://192.168.1.20:8443/',
        '--https',
        '--certificate-dir',
        'certs',
      ]),
    ).toEqual({
      kind: 'run',
      options: {
        port: 0,
        apiKey: key,
        seed: -42,
        orderEverySeconds: 0,
        testControl: true,
        distDir: 'out',
        publicOrigin: 'https://192.168.1.20:8443',
        https: true,
        certificateDir: 'certs',
      },
    });
  });

  it.each([
    [['--port', '70000']],
    [['--port', '80a']],
    [['--port']],
    [['--seed', '1.5']],
    [['--order-every', '-1']],
    [['--api-key', 'DEMO']],
    [['--dist=']],
    [['--public-origin', '192.168.1.20:8080']],
    [['--public-origin', 'ftp://192.168.1.20']],
    [['--public-origin', 'http://192.168.1.20:8080/app/']],
    [['--public-origin', 'http://user:secret@192.168.1.20:8080']],
    [['--certificate-dir=']],
    [['--https', '--public-origin', 'http://192.168.1.20:8080']],
    [['--verbose']],
    [['8080']],
  ])('refuses %j', (args) => {
    expect(parseCommandLine(args).kind).toBe('error');
  });
});

function run(
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string; child: ReturnType<typeof spawn> }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', ...args], {
      cwd: process.cwd(),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('Demo sign-in')) resolve({ code: null, stdout, stderr, child });
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('exit', (code) => resolve({ code, stdout, stderr, child }));
  });
}

describe('simulator/main.ts', () => {
  it('prints the usage line and exits with 2 on a bad option', async () => {
    const result = await run(['--port', 'eighty']);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(USAGE);
  });

  it('prints its address and the demo sign-in, serves, and stops on SIGTERM', async () => {
    const result = await run(['--port', '0', '--order-every', '0']);
    const exited = new Promise((resolve) => result.child.on('exit', resolve));
    try {
      const address = /http:\/\/localhost:(\d+)\//.exec(result.stdout);
      expect(result.stdout).toContain('demo / demo');
      expect(address).not.toBeNull();
      const response = await fetch(`http://127.0.0.1:${address?.[1]}/restaurant/manager/getallorders`);
      expect(response.status).toBe(403);
    } finally {
      result.child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  });
});
