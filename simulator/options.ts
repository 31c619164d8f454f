/** The simulator's command line. */
import { DEMO_API_KEY } from '../src/buildSettingsRules.ts';
import { DEFAULT_DIST_DIR, DEFAULT_ORDER_EVERY_SECONDS, DEFAULT_PORT, DEFAULT_SEED } from './server.ts';
import { DEFAULT_CERTIFICATE_DIR } from './tls/certificateFolder.ts';

export const USAGE =
  'usage: tsx simulator/main.ts [--port N] [--api-key K] [--seed N] [--order-every SECONDS] [--test-control] [--dist DIR] [--public-origin URL] [--https] [--certificate-dir DIR]';

/** Each option as `--help` lists it: how it is written, its default, what it does. */
const OPTION_HELP: readonly (readonly [string, string, string])[] = [
  ['--port N', String(DEFAULT_PORT), 'the one port for the app and the API (0: any free port)'],
  ['--api-key K', "the app's demo key", 'the key every request must carry (32 lowercase hex characters)'],
  ['--seed N', String(DEFAULT_SEED), 'the same seed gives the same restaurants and the same orders'],
  ['--order-every SECONDS', String(DEFAULT_ORDER_EVERY_SECONDS), 'a new order arrives this often (0: never)'],
  ['--test-control', 'off', 'a control API for tests under /__control/'],
  ['--dist DIR', DEFAULT_DIST_DIR, 'the built app to serve'],
  [
    '--public-origin URL',
    'the address it listens on',
    'the origin tablets open, e.g. https://192.168.1.20:8443',
  ],
  ['--https', 'off', "serves over TLS, signed by the simulator's own authority"],
  ['--certificate-dir DIR', DEFAULT_CERTIFICATE_DIR, 'where --https keeps its authority and certificate'],
  ['--help, -h', '', 'prints this and stops'],
];

/** The usage line, then one aligned line per option. */
export function helpText(): string {
  const header = ['Option', 'Default', 'Meaning'] as const;
  const rows = [header, ...OPTION_HELP];
  // Only the first two columns are measured, as nothing follows the third. The header row counts
  // too, so a column is never narrower than its title. The longest option text has 21 characters,
  // so with the indent and the gap each default starts after 25.
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
  const line = (row: readonly string[]) =>
    `  ${(row[0] ?? '').padEnd(widths[0] ?? 0)}  ${(row[1] ?? '').padEnd(widths[1] ?? 0)}  ${row[2] ?? ''}`.trimEnd();
  return [USAGE, '', ...rows.map(line), '', 'Options take "--name value" or "--name=value".'].join('\n');
}

/**
 * parseCommandLine fills each member from a default except `publicOrigin`, which stays absent
 * unless given. main spreads the whole object into the settings of startSimulator.
 */
export interface CommandLine {
  port: number;
  apiKey: string;
  seed: number;
  orderEverySeconds: number;
  testControl: boolean;
  distDir: string;
  /** Absent: the address the simulator listens on. */
  publicOrigin?: string;
  /** Serve over TLS, with a certificate from `certificateDir`'s own authority. */
  https: boolean;
  certificateDir: string;
}

export type Parsed =
  { kind: 'run'; options: CommandLine } | { kind: 'help' } | { kind: 'error'; problem: string };

/**
 * Anchored at both ends, so a longer text that merely contains a key is refused, as are uppercase
 * digits.
 */
const API_KEY_FORM = /^[0-9a-f]{32}$/;
const MAX_ORDER_EVERY_SECONDS = 24 * 60 * 60;

/**
 * The pattern runs first because Number alone would also accept "", "0x10" and "1e3". The
 * safe-integer check then refuses digits too long to be held exactly, which would otherwise be
 * rounded silently. Both bounds are included.
 */
function wholeNumber(text: string, min: number, max: number): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

/** "scheme://host[:port]" and nothing more: the addresses in replies are built on it. */
function originOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // The parser gives a bare host the path "/", so an origin passes with or without its final
  // slash, while one followed by "/app" is refused.
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return undefined;
  // Returns the normalised form, not the text as typed: the host is in lowercase, the final slash
  // is gone and so is a port that is the scheme's default, such as 443 for https.
  return url.origin;
}

/**
 * Stores the value and returns undefined, or returns the problem to report and leaves the options
 * unchanged.
 */
type Setter = (options: CommandLine, value: string) => string | undefined;

/**
 * Looked up by the whole argument, so a flag takes no value: "--https=1" is not found here, nor
 * among the valued options, and is reported as unknown.
 */
const FLAGS: Readonly<Record<string, (options: CommandLine) => void>> = {
  '--test-control': (options) => {
    options.testControl = true;
  },
  '--https': (options) => {
    options.https = true;
  },
};

const VALUED: Readonly<Record<string, Setter>> = {
  '--port': (options, value) => {
    const port = wholeNumber(value, 0, 65535);
    if (port === undefined) return `--port takes a port number from 0 to 65535, not "${value}"`;
    options.port = port;
    return undefined;
  },
  '--api-key': (options, value) => {
    if (!API_KEY_FORM.test(value)) return '--api-key takes 32 lowercase hexadecimal characters';
    options.apiKey = value;
    return undefined;
  },
  '--seed': (options, value) => {
    const seed = wholeNumber(value, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    if (seed === undefined) return `--seed takes a whole number, not "${value}"`;
    options.seed = seed;
    return undefined;
  },
  '--order-every': (options, value) => {
    const seconds = wholeNumber(value, 0, MAX_ORDER_EVERY_SECONDS);
    if (seconds === undefined)
      return `--order-every takes whole seconds from 0 to ${MAX_ORDER_EVERY_SECONDS}, not "${value}"`;
    options.orderEverySeconds = seconds;
    return undefined;
  },
  '--dist': (options, value) => {
    // "--dist=" reaches this point with an empty value, since the parser refuses only a value that
    // is absent.
    if (value === '') return '--dist takes a folder';
    options.distDir = value;
    return undefined;
  },
  '--certificate-dir': (options, value) => {
    if (value === '') return '--certificate-dir takes a folder';
    options.certificateDir = value;
    return undefined;
  },
  '--public-origin': (options, value) => {
    const origin = originOf(value);
    if (origin === undefined)
      return `--public-origin takes an http or https origin such as http://192.168.1.20:8080, not "${value}"`;
    options.publicOrigin = origin;
    return undefined;
  },
};

/** Reads `--name value` and `--name=value`; anything unknown is an error, never ignored. */
export function parseCommandLine(args: readonly string[]): Parsed {
  // Starts from the defaults and lets each argument overwrite its member, so when an option is
  // repeated the last one counts.
  const options: CommandLine = {
    port: DEFAULT_PORT,
    apiKey: DEMO_API_KEY,
    seed: DEFAULT_SEED,
    orderEverySeconds: DEFAULT_ORDER_EVERY_SECONDS,
    testControl: false,
    distDir: DEFAULT_DIST_DIR,
    https: false,
    certificateDir: DEFAULT_CERTIFICATE_DIR,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // Help wins over whatever follows it, but a mistake in an earlier argument is returned first.
    // Directly after a valued option, "--help" is taken as that option's value.
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    const flag = FLAGS[arg];
    if (flag) {
      flag(options);
      continue;
    }
    // The first equals sign divides name from value, so "--dist=a=b" sets the folder "a=b".
    const equals = arg.indexOf('=');
    const name = equals < 0 ? arg : arg.slice(0, equals);
    const setter = VALUED[name];
    if (!setter) return { kind: 'error', problem: `unknown option "${arg}"` };
    // The increment consumes the next argument, so the loop does not read it again as an option.
    // It is taken even when it starts with a dash, which is what lets "--seed -5" work. Past the
    // end it is undefined, and the next line reports that.
    const value = equals < 0 ? args[++i] : arg.slice(equals + 1);
    if (value === undefined) return { kind: 'error', problem: `${name} needs a value` };
    const problem = setter(options, value);
    if (problem) return { kind: 'error', problem };
  }
  // Checked after the loop because the two options may come in either order. The reverse pairing,
  // an https origin without --https, is accepted.
  if (options.https && options.publicOrigin?.startsWith('http:')) {
    return {
      kind: 'error',
      problem: `--https serves https only: give --public-origin as https://${options.publicOrigin.slice('http://'.length)}`,
    };
  }
  return { kind: 'run', options };
}
