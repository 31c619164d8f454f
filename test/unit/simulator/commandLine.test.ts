// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCommandLine, USAGE } from '../../../simulator/options.ts';
import { tabletAddressLine } from '../../../simulator/tabletAddress.ts';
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

describe('the line that tells where tablets go', () => {
  const listening = { url: 'https://localhost:8443/', https: true, networkAddresses: ['192.168.1.20'] };

  it.each([
    ['the public origin given', { ...listening, publicOrigin: 'https://192.168.1.20:8443' }],
    [
      'the public origin given over http',
      { ...listening, https: false, publicOrigin: 'http://10.0.0.5:8080' },
    ],
  ])('names %s, not the address it listens on', (_case, facts) => {
    expect(tabletAddressLine(facts)).toBe(`Open on the tablets: ${facts.publicOrigin}/`);
  });

  it.each([
    [
      "this computer's address",
      ['192.168.1.20', '10.8.0.3'],
      'start with --port 8443 --public-origin https://192.168.1.20:8443',
      '(this computer is at 192.168.1.20, 10.8.0.3)',
    ],
    [
      'an example address, knowing none',
      [],
      'start with --port 8443 --public-origin https://192.168.1.20:8443',
      '',
    ],
  ])(
    'over https without one, says how to start for tablets, with %s',
    (_case, networkAddresses, start, known) => {
      const line = tabletAddressLine({ ...listening, networkAddresses }) ?? '';
      expect(line).toMatch(/^Tablets cannot open this address: /);
      expect(line).toContain(start);
      expect(line.includes('this computer is at')).toBe(known !== '');
      expect(line).toContain(known);
    },
  );

  it('says nothing for plain http on this computer', () => {
    expect(tabletAddressLine({ ...listening, url: 'http://localhost:8080/', https: false })).toBeUndefined();
  });
});

describe('simulator/main.ts', () => {
  it('prints every option with its default on --help, and exits with 0', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe('');
    const [usage, ...table] = result.stdout.split('\n');
    expect(usage).toBe(USAGE);
    const defaults = {
      '--port N': '8080',
      '--api-key K': "the app's demo key",
      '--seed N': '1',
      '--order-every SECONDS': '120',
      '--test-control': 'off',
      '--dist DIR': 'dist',
      '--public-origin URL': 'the address it listens on',
      '--https': 'off',
      '--certificate-dir DIR': '.simulator-certificates',
    };
    // Every option the usage line names has its row.
    expect(Object.keys(defaults)).toEqual([...USAGE.matchAll(/\[(--[^\]]+)\]/g)].map((found) => found[1]));
    const rows = table.map((line) => line.trim().split(/\s{2,}/));
    for (const [option, shown] of Object.entries(defaults)) {
      const row = rows.find((cells) => cells[0] === option);
      expect(row?.slice(0, 2)).toEqual([option, shown]);
      expect(row?.[2]).toMatch(/\w/);
    }
  });

  it('names the address tablets open when served over https for the network', async () => {
    const certificateDir = mkdtempSync(join(tmpdir(), 'pluvo-start-line-'));
    const result = await run([
      '--https',
      '--port',
      '0',
      '--order-every',
      '0',
      '--public-origin',
      'https://192.168.1.20:8443',
      '--certificate-dir',
      certificateDir,
    ]);
    const exited = new Promise((resolve) => result.child.on('exit', resolve));
    try {
      const lines = result.stdout.split('\n');
      expect(lines[0]).toMatch(/^Pluvo Manager simulator running at https:\/\/localhost:\d+\/$/);
      expect(lines[1]).toBe('Open on the tablets: https://192.168.1.20:8443/');
    } finally {
      result.child.kill('SIGTERM');
      await exited;
      rmSync(certificateDir, { recursive: true, force: true });
    }
  });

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
