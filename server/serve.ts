// Starts the application on a socket. Port 0 picks any free port; the URL says which.
import { serve } from '@hono/node-server';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { loadEnv } from 'vite';
import type { Hono } from 'hono';
import { createApp, type AppOptions } from './app';
import { EVERY_ANSWER_HEADERS } from './headers';

export interface RunningServer {
  url: string;
  /** Stops at once, cutting open connections. */
  close(): Promise<void>;
  /**
   * Stops accepting connections and lets the requests in flight finish, for up to `graceMs`;
   * then cuts what is left. Meanwhile /healthz answers 503 and every answer closes its connection.
   */
  shutdown(graceMs: number): Promise<void>;
}

export interface ServerOptions extends Omit<AppOptions, 'draining'> {
  port: number;
  host?: string;
}

/** The tile address as the build reads it: the .env files, overridden by VITE_ variables. */
export function builtTileUrl(): string | undefined {
  return loadEnv('production', process.cwd(), 'VITE_')['VITE_MAP_TILE_URL'];
}

/**
 * @hono/node-server gives an answer with a body and no Content-Type `text/plain; charset=UTF-8`;
 * one the application sends without a type (a tracker answer that had none) goes out without one,
 * as from nginx.
 */
function withoutAddedType(app: Hono): typeof app.fetch {
  const keep = (answer: Response, env: unknown): Response => {
    const outgoing = (env as { outgoing?: ServerResponse } | undefined)?.outgoing;
    if (outgoing && !answer.headers.has('content-type')) {
      const writeHead = outgoing.writeHead.bind(outgoing) as (...args: unknown[]) => ServerResponse;
      outgoing.writeHead = (...args: unknown[]) => {
        // The adapter's headers come as one object, last.
        const headers = args.at(-1);
        if (headers && typeof headers === 'object' && !Array.isArray(headers)) {
          const named = headers as Record<string, unknown>;
          for (const name of Object.keys(named))
            if (name.toLowerCase() === 'content-type') delete named[name];
        }
        outgoing.removeHeader('content-type');
        return writeHead(...args);
      };
    }
    return answer;
  };
  return (request, env, context) => {
    const answer = app.fetch(request, env, context);
    return answer instanceof Promise ? answer.then((a) => keep(a, env)) : keep(answer, env);
  };
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const { port, host = '127.0.0.1', ...appOptions } = options;
  let draining = false;
  const app = createApp({
    tileUrl: builtTileUrl(),
    ...appOptions,
    draining: () => draining,
  });
  const fetch = withoutAddedType(app);
  return new Promise((resolveStart, rejectStart) => {
    const server = serve({ fetch, port, hostname: host }, (info: AddressInfo) => {
      const shownHost = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      const stopped = new Promise<void>((done, fail) => {
        server.once('close', done);
        server.once('error', fail);
      });
      resolveStart({
        url: `http://${shownHost}:${info.port}`,
        close: () => {
          server.close();
          // Keep-alive connections would hold close() open; end them.
          server.closeAllConnections();
          return stopped;
        },
        shutdown: (graceMs) => {
          draining = true;
          for (const res of inFlight) if (!res.headersSent) res.setHeader('connection', 'close');
          const cut = setTimeout(() => server.closeAllConnections(), graceMs);
          server.close();
          server.closeIdleConnections();
          return stopped.finally(() => clearTimeout(cut));
        },
      });
    }) as Server;
    const inFlight = new Set<ServerResponse>();
    // Runs before the application's listener, so its header is set before the answer's head.
    // Every answer's headers too: @hono/node-server answers a request it cannot read (a `\` in
    // the path, a bad Host) with a bare 400 of its own.
    server.prependListener('request', (_req, res) => {
      for (const [name, value] of Object.entries(EVERY_ANSWER_HEADERS)) res.setHeader(name, value);
      if (draining) res.setHeader('connection', 'close');
      inFlight.add(res);
      res.once('close', () => {
        inFlight.delete(res);
        // A keep-alive connection whose answer has gone out is idle now: let it go.
        if (draining) setImmediate(() => server.closeIdleConnections());
      });
    });
    server.on('clientError', answerBrokenRequest);
    server.once('error', rejectStart);
  });
}

/** What Node answers a request it cannot parse, with every answer's headers. */
const BROKEN_REQUEST: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

/** As Node's own answer (its status, then the connection closed), with our headers. */
function answerBrokenRequest(error: NodeJS.ErrnoException, socket: Duplex): void {
  const http = socket as Duplex & { _httpMessage?: ServerResponse | null };
  if (socket.writable && !http._httpMessage?.headersSent) {
    const status = BROKEN_REQUEST[error.code ?? ''] ?? '400 Bad Request';
    const headers = Object.entries(EVERY_ANSWER_HEADERS).map(
      ([name, value]) => `${name}: ${value}\r\n`,
    );
    socket.write(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n${headers.join('')}\r\n`,
    );
  }
  socket.destroy(error);
}
