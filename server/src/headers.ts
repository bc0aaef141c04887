/**
 * What the stand-in sends with its files and pages, as a production web server would: caching by kind
 * of file, and the browser's safety headers with a Content-Security-Policy for the app and for the
 * payment page.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** For a year, never revalidated: the file's name changes whenever its content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Revalidated on every use (with its ETag / Last-Modified), so a new build shows at once. */
export const REVALIDATE = 'no-cache';

/**
 * A content hash in a file name as the web export writes them: "index-<hash>.js",
 * "Roboto_400Regular.<hash>.ttf", "close-icon.<hash>@2x.png".
 */
const HASHED_NAME = /[.-][0-9a-f]{16,64}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web export, by its path inside the export ("_expo/…"). */
export function cacheControlFor(relativePath: string): string {
  const parts = relativePath.split(/[\\/]/).filter((p) => p !== '');
  const hashedFolder = parts[0] === '_expo' || parts[0] === 'assets';
  return hashedFolder && parts.length > 1 && HASHED_NAME.test(parts[parts.length - 1])
    ? IMMUTABLE
    : REVALIDATE;
}

/** Cache-Control for a file served from `root`. */
export function cacheControlIn(root: string, filePath: string): string {
  return cacheControlFor(path.relative(root, filePath));
}

export interface PolicyOptions {
  /**
   * Other origins the app reaches (its web service and push relay when the build points elsewhere):
   * allowed to be fetched, to show pictures from and to frame payment pages from.
   */
  connect?: string[];
  /** Other origins allowed to frame the payment page (a development server of the app). */
  frameAncestors?: string[];
}

/** The origin of an http(s) address, or null. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A list of origins ("http://localhost:8081,http://192.168.1.20:8081"), or the first item that is
 * not an http(s) origin: nothing else may slip into a policy.
 */
export function parseOrigins(text: string): string[] | { invalid: string } {
  const list = text.split(/[,\s]+/).filter((o) => o !== '');
  const origins: string[] = [];
  for (const item of list) {
    const origin = originOf(item);
    if (origin === null || origin !== item.replace(/\/$/, '')) return { invalid: item };
    origins.push(origin);
  }
  return origins;
}

function sources(self: string[], extra: string[] = []): string {
  return [...self, ...new Set(extra)].join(' ');
}

/**
 * The app's pages. React Native Web writes its styles into style elements and style attributes at
 * run time, hence 'unsafe-inline' for styles only; scripts come from the export alone. The app frames
 * the payment page, talks to the web service and reads the push relay's event stream.
 */
export function appPolicy(options: PolicyOptions = {}): string {
  const extra = options.connect ?? [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:', 'blob:'], extra)}`,
    "font-src 'self' data:",
    `connect-src ${sources(["'self'"], extra)}`,
    `frame-src ${sources(["'self'"], extra)}`,
    "media-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The payment page: no script at all, its own styles, one form posting back to itself. */
export function payPolicy(options: PolicyOptions = {}): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${sources(["'self'"], options.frameAncestors)}`,
  ].join('; ');
}

function isPayPage(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/pay' || pathname.startsWith('/pay/');
}

/**
 * Every reply says what it is (no content sniffing) and sends no Referer onwards; pages (HTML) also
 * carry their Content-Security-Policy and may be framed by their own origin only.
 */
export function registerSafetyHeaders(app: FastifyInstance, options: PolicyOptions = {}): void {
  const app_ = appPolicy(options);
  const pay = payPolicy(options);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const payPage = isPayPage(request.url);
      reply.header('content-security-policy', payPage ? pay : app_);
      // For browsers without frame-ancestors; a payment page framed by a development server of
      // the app relies on frame-ancestors alone.
      if (!payPage || !options.frameAncestors?.length)
        reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}
