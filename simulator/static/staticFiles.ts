/** Serves the built app from the dist folder: never a file outside it, never a directory listing. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { sendReply, textReply } from '../http/reply.ts';
import { acceptedCodings, CODING_SUFFIX, type ContentCoding } from './contentCoding.ts';
import { contentTypeOf } from './contentTypes.ts';

export const NOT_BUILT_TEXT =
  'The app has not been built yet: run `npm run build`, then reload this page.\n' +
  '(The order-server API under /restaurant/manager/ is running.)\n';

/** Files the browser must ask for again every time, so a new build reaches the tablet. */
const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);
/** Vite names the files in assets/ after their content, so a cached copy never goes stale. */
const HASHED_FOLDER = `${sep}assets${sep}`;

function cacheControl(root: string, file: string): string {
  if (file.startsWith(root + HASHED_FOLDER) && !ALWAYS_REVALIDATE.has(basename(file))) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

/** The file a URL path names inside `root`, or undefined for anything that could reach outside it. */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  return file.startsWith(root + sep) ? file : undefined;
}

/** The file's size if it is a regular file whose real location (links followed) is inside `root`. */
async function servableSize(root: string, file: string): Promise<number | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + sep)) return undefined;
    const info = await stat(realFile);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

interface Body {
  file: string;
  size: number;
  coding?: ContentCoding;
  /** The file has compressed copies, so caches must keep its answers apart by Accept-Encoding. */
  varies: boolean;
}

/** The compressed copy the client takes best, or the file itself. */
async function bodyFor(request: IncomingMessage, root: string, file: string, size: number): Promise<Body> {
  const copies = await Promise.all(
    (['br', 'gzip'] as const).map(async (coding) => {
      const copy = file + CODING_SUFFIX[coding];
      return { coding, file: copy, size: await servableSize(root, copy) };
    }),
  );
  const varies = copies.some((copy) => copy.size !== undefined);
  for (const coding of acceptedCodings(request.headers)) {
    const copy = copies.find((candidate) => candidate.coding === coding);
    if (copy?.size !== undefined) return { file: copy.file, size: copy.size, coding, varies };
  }
  return { file, size, varies };
}

export interface StaticRequest {
  distDir: string;
  pathname: string;
  /** Sent with every answer, files and refusals alike. */
  headers: Readonly<Record<string, string>>;
}

export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  { distDir, pathname, headers }: StaticRequest,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendReply(
      response,
      { ...textReply(405, 'Method not allowed.\n'), headers: { Allow: 'GET, HEAD' } },
      headers,
    );
  }
  const root = resolve(distDir);
  if (!(await isDirectory(root))) return sendReply(response, textReply(503, NOT_BUILT_TEXT), headers);
  const file = resolveInside(root, pathname);
  const size = file === undefined ? undefined : await servableSize(root, file);
  if (file === undefined || size === undefined) {
    return sendReply(response, textReply(404, 'Not found.\n'), headers);
  }
  const body = await bodyFor(request, root, file, size);
  response.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(body.size),
    'Cache-Control': cacheControl(root, file),
    ...(body.varies ? { Vary: 'Accept-Encoding' } : {}),
    ...(body.coding ? { 'Content-Encoding': body.coding } : {}),
  });
  if (request.method === 'HEAD') return void response.end();
  try {
    await pipeline(createReadStream(body.file), response);
  } catch {
    // The client went away, or the file vanished mid-read; the response is already cut off.
    response.destroy();
  }
}
