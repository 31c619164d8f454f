/**
 * The simulator's HTTP server: the built app, the order-server API on the same
 * origin, the delivery service's logos and page, and (with test control) the
 * control API. One process, one port; nothing a request does can stop it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { resolve } from 'node:path';
import { DEMO_API_KEY, SIMULATOR_BASE_URL } from '../src/buildSettingsRules.ts';
import { handleApi } from './api/api.ts';
import { SERVICE_PREFIX } from './assets/paths.ts';
import { serviceAsset } from './assets/serviceAssets.ts';
import type { OrderBook } from './book/book.ts';
import { CONTROL_PREFIX, handleControl } from './control/control.ts';
import { sendReply, textReply } from './http/reply.ts';
import { splitTarget } from './http/requestInfo.ts';
import { Waits } from './http/waits.ts';
import { Simulation } from './simulation.ts';
import { appSecurityHeaders } from './static/securityHeaders.ts';
import { serveStatic } from './static/staticFiles.ts';
import { AUTHORITY_DOWNLOAD_PATH, authorityReply } from './tls/authorityDownload.ts';

export const DEFAULT_PORT = 8080;
export const DEFAULT_SEED = 1;
export const DEFAULT_ORDER_EVERY_SECONDS = 120;
export const DEFAULT_DIST_DIR = 'dist';

export interface SimulatorOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Interface to listen on; all interfaces when absent (so a tablet on the same network can reach it). */
  host?: string;
  apiKey?: string;
  seed?: number;
  /** A new order reaches each restaurant this often; 0 stops arrivals. Default 120. */
  orderEverySeconds?: number;
  /** Serve /__control/ (never without this). */
  testControl?: boolean;
  /** The built app; resolved from the working directory. Default "dist". */
  distDir?: string;
  /**
   * "scheme://host:port" as clients reach the simulator; the sign-in reply's logo and page addresses
   * are built on it. Default the address it listens on.
   */
  publicOrigin?: string;
  /**
   * The origin the served app sends its requests to, for its policy header. Default its own, where
   * the simulator answers them.
   */
  orderServerOrigin?: string;
  /** The simulator's clock in milliseconds; fix it to make a test's book fixed. Default Date.now. */
  now?: () => number;
  /** Where unexpected handler errors are reported. Default console.error. */
  reportError?: (error: unknown) => void;
  /** Serve over TLS with this key and certificate (PEM), and offer the authority that signed it. */
  tls?: TlsSettings;
}

export interface TlsSettings {
  key: string;
  cert: string;
  /** Served at AUTHORITY_DOWNLOAD_PATH, for tablets to install. */
  authorityCertificate: string;
}

export interface RunningSimulator {
  /** "http://localhost:PORT/" (or the host given; https with `tls`). */
  url: string;
  port: number;
  /** The order book as it is now (a reset replaces it). */
  readonly book: OrderBook;
  readonly simulation: Simulation;
  close(): Promise<void>;
}

function urlHost(host: string | undefined): string {
  if (host === undefined || host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const simulation = new Simulation({
    apiKey: options.apiKey ?? DEMO_API_KEY,
    seed: options.seed ?? DEFAULT_SEED,
    orderEverySeconds: options.orderEverySeconds ?? DEFAULT_ORDER_EVERY_SECONDS,
    testControl: options.testControl ?? false,
    now: options.now ?? Date.now,
  });
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const reportError = options.reportError ?? ((error: unknown) => console.error('simulator:', error));
  const waits = new Waits();
  const appHeaders = appSecurityHeaders(options.orderServerOrigin ?? "'self'");
  // Known once the server listens, before any request can arrive.
  let publicOrigin = '';

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname, query } = splitTarget(request.url);
    if (pathname.startsWith(SIMULATOR_BASE_URL)) {
      const endpoint = pathname.slice(SIMULATOR_BASE_URL.length);
      return handleApi(request, response, endpoint, query, { simulation, waits, reportError, publicOrigin });
    }
    if (pathname.startsWith(CONTROL_PREFIX) || pathname === CONTROL_PREFIX.slice(0, -1)) {
      if (!simulation.settings.testControl) return sendReply(response, textReply(404, 'Not found.\n'));
      return handleControl(request, response, pathname.slice(CONTROL_PREFIX.length), query, simulation);
    }
    if (options.tls && pathname === AUTHORITY_DOWNLOAD_PATH) {
      const reply = authorityReply(request.method, options.tls.authorityCertificate);
      return sendReply(response, reply, {}, request.method === 'HEAD');
    }
    if (pathname.startsWith(SERVICE_PREFIX)) {
      return sendReply(response, serviceAsset(request.method, pathname), {}, request.method === 'HEAD');
    }
    return serveStatic(request, response, { distDir, pathname, headers: appHeaders });
  }

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    route(request, response).catch((error: unknown) => {
      reportError(error);
      if (response.headersSent) response.destroy();
      else sendReply(response, textReply(500, 'Internal simulator error.\n'));
    });
  };
  const server = options.tls
    ? createTlsServer({ key: options.tls.key, cert: options.tls.cert }, handle)
    : createServer(handle);
  server.requestTimeout = 30_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PORT, options.host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const url = `${options.tls ? 'https' : 'http'}://${urlHost(options.host)}:${port}/`;
  publicOrigin = options.publicOrigin ?? url.slice(0, -1);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    get book() {
      return simulation.book;
    },
    simulation,
    close() {
      closing ??= new Promise<void>((done) => {
        waits.cancelAll();
        server.close(() => done());
        // Keep-alive connections would hold the server open; slow replies were just cut short.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
