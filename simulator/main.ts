/** Starts the order-server simulator from the command line: tsx simulator/main.ts --help */
import { parseCommandLine, USAGE } from './options.ts';
import { startSimulator } from './server.ts';

const EXIT_USAGE = 2;
const EXIT_FAILED = 1;

async function main(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (parsed.kind === 'error') {
    console.error(`simulator: ${parsed.problem}\n${USAGE}`);
    process.exitCode = EXIT_USAGE;
    return;
  }
  const { options } = parsed;
  let simulator: Awaited<ReturnType<typeof startSimulator>>;
  try {
    simulator = await startSimulator({ ...options });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`simulator: cannot listen on port ${options.port}: ${reason}`);
    process.exitCode = EXIT_FAILED;
    return;
  }
  console.log(`Pluvo Manager simulator running at ${simulator.url}`);
  console.log('Demo sign-in: demo / demo   (also demo2 / demo2, and nologo / nologo without logos)');
  const arrivals =
    options.orderEverySeconds > 0 ? `a new order every ${options.orderEverySeconds} s` : 'no new orders';
  console.log(
    `Seed ${options.seed}, ${arrivals}${options.testControl ? ', test control on /__control/' : ''}`,
  );
  const stop = () => {
    simulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
