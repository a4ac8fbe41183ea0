// Serves the built app from one folder, for a path already decoded (server/paths.ts). A path can
// never leave that folder: it must resolve inside the root; dot-files are never served, and a
// path that ends in `/` names a folder, never a file.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { acceptedEncodings, type Encoding } from './encoding';
import { mayBeTheApp } from './paths';
import { SUFFIX } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};

/** Files that must be checked afresh on every load so an update reaches the phone. */
const FRESH = new Set(['/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest']);
/** The manifests of the languages other than English, beside English's. */
const LANGUAGE_MANIFEST = /^\/manifest\.[a-z]+\.webmanifest$/;

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function cacheControlOf(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (FRESH.has(urlPath) || LANGUAGE_MANIFEST.test(urlPath)) return 'no-cache';
  return 'public, max-age=3600';
}

/** The file a decoded path names inside root, or undefined when it would leave root or is hidden. */
export function resolveInside(root: string, path: string): string | undefined {
  if (path.endsWith('/') || path.includes('\0') || path.includes('\\')) return undefined;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

export interface StaticFile {
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
  cacheControl: string;
  /** Set when the body is the file's precompressed copy in this coding. */
  encoding?: Encoding;
}

async function readFileAt(
  root: string,
  path: string,
  acceptEncoding: string | undefined,
): Promise<StaticFile | undefined> {
  const file = resolveInside(root, path);
  if (!file) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const found = { contentType: contentTypeOf(file), cacheControl: cacheControlOf(path) };
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const copy = await readFile(file + SUFFIX[encoding]).catch(() => undefined);
      if (copy) return { ...found, body: new Uint8Array(copy), encoding };
    }
    return { ...found, body: new Uint8Array(await readFile(file)) };
  } catch {
    return undefined;
  }
}

/**
 * The file for a GET path: the file itself, index.html for "/" and for app routes (the SPA
 * fallback), or undefined (404). Missing hashed assets are not answered with the page. The body is
 * the precompressed copy the client accepts best, where the build left one.
 */
export async function staticFile(
  root: string,
  decodedPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | undefined> {
  const path = decodedPath === '/' ? '/index.html' : decodedPath;
  const found = await readFileAt(root, path, acceptEncoding);
  if (found) return found;
  return mayBeTheApp(path) ? readFileAt(root, '/index.html', acceptEncoding) : undefined;
}
