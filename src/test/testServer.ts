import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient } from '../api/apiClient';

export type RecordedRequest = {
  method: string;
  /** Path and query as sent, relative to the API prefix (e.g. "/reservations?from=...&to=..."). */
  url: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

export type Reply = {
  status?: number;
  body?: unknown;
  delayMs?: number;
  raw?: string;
  headers?: Record<string, string>;
};
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

const API_PREFIX = '/pms/mobile-api';

/**
 * A real HTTP backend on 127.0.0.1 for tests: the app's client is pointed at it, so requests go through
 * the whole client (headers, query string, interceptors). Answers come from `handler`, which tests
 * replace per case with `server.reply(...)` or `server.route(...)`.
 */
export async function startTestServer() {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: { success: false } });
  const pending = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const full = (req.url ?? '').startsWith(API_PREFIX)
        ? (req.url ?? '').slice(API_PREFIX.length)
        : (req.url ?? '');
      const [path, query = ''] = full.split('?');
      let body: unknown = undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: full,
        path,
        query,
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const reply = await handler(recorded);
      const send = () => {
        if (res.destroyed) return;
        const status = reply.status ?? 200;
        res.writeHead(status, { 'Content-Type': 'application/json', ...reply.headers });
        // A 304 carries no body.
        res.end(status === 304 ? undefined : (reply.raw ?? JSON.stringify(reply.body ?? { success: true })));
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          send();
        }, reply.delayMs);
        pending.add(timer);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  apiClient.defaults.baseURL = origin + API_PREFIX;

  return {
    origin,
    requests,
    /** Answers every request with the same reply. */
    reply(reply: Reply) {
      handler = () => reply;
    },
    /** Answers by method and path ("GET /reservations"); unknown routes get 404. */
    route(routes: Record<string, Reply | Handler>) {
      handler = (request) => {
        const entry = routes[`${request.method} ${request.path}`];
        if (!entry) return { status: 404, body: { success: false } };
        return typeof entry === 'function' ? entry(request) : entry;
      };
    },
    handle(next: Handler) {
      handler = next;
    },
    clear() {
      requests.length = 0;
    },
    async close() {
      pending.forEach(clearTimeout);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
