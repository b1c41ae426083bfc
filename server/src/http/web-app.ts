import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/** Where the exported web app lies, and which other origins the page may reach. */
export interface WebAppOptions {
  /** The folder of the web export (its index.html, _expo/, assets/ and public files). */
  readonly root: string;
  /**
   * Origins besides the page's own that the app fetches from and shows images of: a service on
   * another origin, Firebase's endpoints when the app was built with a Firebase project.
   */
  readonly connectOrigins?: readonly string[];
}

/** Answers the app's own page for a deep link; undefined when the request is not one. */
export type DeepLinkFallback = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | undefined;

/** Folders whose file names carry a hash of their content: a changed file gets a new name. */
const hashedFolders = ['_expo/static/', 'assets/'];
const immutable = 'public, max-age=31536000, immutable';

/** Path starts of the service's own routes, which never fall back to the app's page. */
const servicePaths = ['/avatar-maker', '/catalogue', '/ios/', '/healthz', '/readyz'];

/**
 * The page may load scripts, workers and WebAssembly only from its own origin ('wasm-unsafe-eval'
 * lets it compile the face detector's wasm; no string is ever run as script); React Native Web
 * writes its styles into style elements, hence inline styles. Photos picked from the device are shown
 * and handed to workers as blob: addresses.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[] = []): string {
  const others = connectOrigins.length > 0 ? ` ${connectOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' blob: data:${others}`,
    `img-src 'self' blob: data:${others}`,
    `media-src 'self' blob:${others}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(connectOrigins: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(connectOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  };
}

function isHashed(root: string, file: string): boolean {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return hashedFolders.some((folder) => relative.startsWith(folder));
}

/** A navigation to one of the app's own pages: a GET for HTML at a path without a file name. */
function isDeepLink(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const pathname = request.url.split('?')[0] ?? '/';
  if (servicePaths.some((prefix) => pathname.startsWith(prefix))) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the exported web app from `options.root` on the app it is given, beside the service's
 * routes: files precompressed at build time (brotli, then gzip, by Accept-Encoding), hashed
 * files cached for good, everything else revalidated, and the security headers on every file.
 * Answers the fallback the app's not-found handler calls, which gives deep links the app's page.
 */
export async function registerWebApp(
  app: FastifyInstance,
  options: WebAppOptions,
): Promise<DeepLinkFallback> {
  const root = path.resolve(options.root);
  const headers = securityHeaders(options.connectOrigins);
  /** Responses that carry one of the app's files (a deep link's page included). */
  const appFiles = new WeakSet<object>();
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    serveDotFiles: false,
    setHeaders: (res, file) => {
      appFiles.add(res);
      res.setHeader('cache-control', isHashed(root, file) ? immutable : 'no-cache');
    },
  });
  // Set as the reply is sent, so they replace the API's stricter headers (set for every request
  // as it arrives) on the app's files. The same address answers brotli, gzip or plain bytes, so
  // caches must tell them apart; Vary also holds the CORS plugin's Origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (appFiles.has(reply.raw)) {
      reply.headers(headers);
      const vary = reply.getHeader('vary');
      reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${vary}, Accept-Encoding`);
    }
    return payload;
  });
  return (request, reply) => (isDeepLink(request) ? reply.sendFile('index.html') : undefined);
}

/**
 * A server of the web app alone, for a web app on another origin than its service (the browser
 * tests, the benchmarks): the same files, headers and fallback as the service's.
 */
export async function buildWebAppServer(options: WebAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const fallback = await registerWebApp(app, options);
  app.setNotFoundHandler(
    (request, reply) => fallback(request, reply) ?? reply.code(404).send('Not found'),
  );
  return app;
}
