/*
 * Runs the fixture backend as one HTTP server for the API, the media and, when a folder is given,
 * the built app. A request is first offered to the router; only when no route has its path do the
 * file rules apply, and those serve GET and HEAD alone. Handlers share one store, which the reset
 * route restores and startServer hands back to its caller. Errors thrown while answering end in
 * one catch that turns them into problem replies.
 */
import {
  createServer as createHttpServer,
  IncomingMessage,
  Server,
  ServerResponse,
} from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';
import { HttpProblem, problemReply, RequestContext, Router, send } from './http';
import { ROUTE_MODULES } from './route-modules';
import { Store } from './store';

export interface ServerOptions {
  /**
   * With 0 the system picks a free port; the url that startServer returns carries the real one.
   */
  readonly port: number;
  readonly host?: string;
  /**
   * Folder of the built app. An app path gets its prerendered page (its folder's index.html),
   * else the page drawn in the browser: index.csr.html, or index.html without prerendering.
   */
  readonly staticDir?: string;
}

const mediaDir = resolve(import.meta.dirname, '..', 'media');

/**
 * Looked up by lower-cased extension; one that is not listed is sent as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The router with every route module registered, in the order of `ROUTE_MODULES`. */
export function buildRouter(store: Store): Router {
  const router = new Router();
  // Registered ahead of the modules, so it is tried before their routes. It resets the same store
  // object the handlers hold, so they need no new registration.
  router.post('/dev/reset', () => {
    store.reset();
    return { status: 204 };
  });
  for (const [, module] of ROUTE_MODULES) module.register(router, store);
  return router;
}

/**
 * Gathers the whole body in memory; a request without one resolves to an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  // Checked before the content type, so an empty JSON request gives undefined instead of a parse
  // error.
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  // Matches application/json with a charset as well as types such as application/problem+json;
  // other bodies stay text.
  if (contentType?.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpProblem(400, 'Bad Request', 'body is not valid JSON');
    }
  }
  return text;
}

/** A file below root for the URL path, or none; never a path outside root. */
function fileBelow(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed escapes such as %zz make decodeURIComponent throw; that counts as no file.
    return undefined;
  }
  // Decoding has to come first, so that an encoded `..` is already resolved when the result is
  // compared with root.
  const full = normalize(join(root, decoded));
  // The separator matters: without it, a sibling folder media-old would pass as lying below media.
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  return existsSync(full) && statSync(full).isFile() ? full : undefined;
}

function serveFile(file: string) {
  return {
    status: 200,
    headers: {
      'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    },
    raw: readFileSync(file),
  };
}

/** Starts the fixture backend; resolves once it listens. */
export async function startServer(
  options: ServerOptions,
  store = new Store(),
): Promise<{ server: Server; store: Store; url: string }> {
  const router = buildRouter(store);
  // Made absolute and without a trailing separator, the form fileBelow's prefix comparison relies
  // on.
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  // Answers one request; a failure becomes a problem reply.
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    // The base only lets the relative request URL be parsed; just the path and query are used from
    // it.
    const url = new URL(req.url ?? '/', 'http://fixture');
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const found = router.match(method, url.pathname);
      // The router knows the path but not with this method.
      if (found === 'method') throw new HttpProblem(405, 'Method Not Allowed');
      if (found) {
        // Read only once a route is found, so file requests skip this step.
        const rawBody = await readBody(req);
        const ctx: RequestContext = {
          method,
          path: url.pathname,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
          rawBody,
          body: parseBody(rawBody, req.headers['content-type']),
          origin: `http://${req.headers.host ?? `127.0.0.1:${options.port}`}`,
        };
        send(res, await found.handler(ctx));
        return;
      }
      if (method !== 'GET' && method !== 'HEAD') throw new HttpProblem(404, 'Not Found');
      // The fixture's own media win over a file of the same path in the built app.
      if (url.pathname.startsWith('/media/')) {
        // The app's build puts its own font files under media/ too.
        const file =
          fileBelow(mediaDir, url.pathname.slice('/media/'.length)) ??
          (staticRoot ? fileBelow(staticRoot, url.pathname) : undefined);
        if (!file) throw new HttpProblem(404, 'Not Found');
        send(res, serveFile(file));
        return;
      }
      // Keeps an unknown API path from being answered with the app's page and status 200.
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/bots/')) {
        throw new HttpProblem(404, 'Not Found');
      }
      if (!staticRoot) throw new HttpProblem(404, 'Not Found');
      // As a static host: a file, a folder's index file, else the page drawn in the browser.
      const file =
        fileBelow(staticRoot, url.pathname) ??
        fileBelow(staticRoot, posix.join(url.pathname, 'index.html')) ??
        fileBelow(staticRoot, '/index.csr.html');
      // The last resort is not checked for existence: if index.html is missing too, the read
      // throws and the reply is a 500.
      send(res, serveFile(file ?? join(staticRoot, 'index.html')));
    } catch (error) {
      if (error instanceof HttpProblem) {
        send(res, problemReply(error.status, error.title, error.detail));
      } else {
        // An unexpected error is logged in full here, while the client gets only the general
        // title.
        console.error('fixture backend error', error);
        send(res, problemReply(500, 'Internal Server Error'));
      }
    }
  };
  const server = createHttpServer((req, res) => void answer(req, res));

  await new Promise<void>((resolveListen, rejectListen) => {
    // A failed listen, such as a port in use, arrives as an event and not as a throw, so it is
    // turned into a rejection. The listener goes once listening succeeds, as it serves only the
    // start.
    server.once('error', rejectListen);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address();
  // Asked of the server because options.port may be 0; for a TCP server address() is an object
  // holding the bound port.
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { server, store, url: `http://${options.host ?? '127.0.0.1'}:${port}` };
}
