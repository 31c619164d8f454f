/** Starts the order-server simulator from the command line: tsx simulator/main.ts --help */
import { type CommandLine, helpText, parseCommandLine, USAGE } from './options.ts';
import { startSimulator, type TlsSettings } from './server.ts';
import { ownNetworkAddresses, tabletAddressLine } from './tabletAddress.ts';
import { AUTHORITY_DOWNLOAD_PATH } from './tls/authorityDownload.ts';
import { type PreparedCertificates, prepareCertificates } from './tls/certificateFolder.ts';
import { certificateHosts } from './tls/hosts.ts';

/**
 * Bad arguments end with 2; a failure to prepare certificates or to start listening ends with 1,
 * so a calling script can tell them apart.
 */
const EXIT_USAGE = 2;
const EXIT_FAILED = 1;

/**
 * Without --https no certificate folder is touched, and the undefined returned here runs on
 * through tlsSettings into the `tls` setting of startSimulator.
 */
async function certificatesFor(options: CommandLine): Promise<PreparedCertificates | undefined> {
  if (!options.https) return undefined;
  return prepareCertificates({
    folder: options.certificateDir,
    hosts: certificateHosts(options.publicOrigin),
    nowMs: Date.now(),
  });
}

function tlsSettings(certificates: PreparedCertificates | undefined): TlsSettings | undefined {
  if (!certificates) return undefined;
  return { ...certificates.server, authorityCertificate: certificates.authorityCertificate };
}

function describeCertificates(certificates: PreparedCertificates, origin: string): void {
  const authority = certificates.madeAuthority ? 'made now' : 'kept from before';
  const server = certificates.madeServerCertificate ? 'made now' : 'kept from before';
  console.log(
    `HTTPS certificates in ${certificates.folder} (authority ${authority}, server certificate ${server})`,
  );
  console.log(
    `Trust the authority once on each tablet: ${certificates.authorityFile}, also at ${origin}${AUTHORITY_DOWNLOAD_PATH}`,
  );
}

/**
 * Certificates come before the server because startSimulator needs them at its start. The two
 * steps have separate try blocks so that each failure gets its own message.
 */
async function main(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2));
  if (parsed.kind === 'help') {
    console.log(helpText());
    return;
  }
  if (parsed.kind === 'error') {
    console.error(`simulator: ${parsed.problem}\n${USAGE}`);
    // Setting the exit code and returning, rather than calling process.exit, lets the message to
    // stderr be written out before the process ends by itself.
    process.exitCode = EXIT_USAGE;
    return;
  }
  const { options } = parsed;
  let certificates: PreparedCertificates | undefined;
  try {
    certificates = await certificatesFor(options);
  } catch (error) {
    // JavaScript can throw any value, so one that is not an Error is turned into text.
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`simulator: cannot prepare certificates in ${options.certificateDir}: ${reason}`);
    process.exitCode = EXIT_FAILED;
    return;
  }
  let simulator: Awaited<ReturnType<typeof startSimulator>>;
  try {
    simulator = await startSimulator({ ...options, tls: tlsSettings(certificates) });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`simulator: cannot listen on port ${options.port}: ${reason}`);
    process.exitCode = EXIT_FAILED;
    return;
  }
  console.log(`Pluvo Manager simulator running at ${simulator.url}`);
  const tabletLine = tabletAddressLine({
    url: simulator.url,
    publicOrigin: options.publicOrigin,
    https: options.https,
    networkAddresses: ownNetworkAddresses(),
  });
  if (tabletLine) console.log(tabletLine);
  // A public origin carries no trailing slash, since the option parser reduces it to `URL.origin`.
  // The simulator's own url loses its last character to match, because the download path is
  // appended directly.
  if (certificates) describeCertificates(certificates, options.publicOrigin ?? simulator.url.slice(0, -1));
  console.log('Demo sign-in: demo / demo   (also demo2 / demo2, and nologo / nologo without logos)');
  const arrivals =
    options.orderEverySeconds > 0 ? `a new order every ${options.orderEverySeconds} s` : 'no new orders';
  console.log(
    `Seed ${options.seed}, ${arrivals}${options.testControl ? ', test control on /__control/' : ''}`,
  );
  // The process exits only once close() has resolved. Each signal is handled once, so a second
  // Ctrl+C falls back to Node's default and ends the process at once, even if closing is still
  // going on.
  const stop = () => {
    simulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// `void` marks the promise as deliberately not awaited; main handles the expected start-up
// failures itself.
void main();
