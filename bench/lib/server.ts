/**
 * A small local backend for the browser figures: serves one web build at `/` and answers the app's
 * `/pms/mobile-api/...` calls with fixed data (a session, a small dashboard, the reservation list of the
 * benchmark, empty properties and KPIs). Loopback only.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const BENCH_TOKEN = 'bench-session-token';
const API = '/pms/mobile-api';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css; charset=utf-8',
};

export type BenchServer = { url: string; port: number; close(): Promise<void> };

export type BenchApi = {
  /** The JSON text of the reservation list answer, prepared once. */
  reservationsBody: string;
  /**
   * The JSON text of one statement's answer (`/statements/1`); with it the backend offers the
   * statements extension, and `/statements` lists that month alone.
   */
  statementBody?: string;
};

/** The detail of a listed reservation: its summary and an e-mail address that names it. */
function detailAnswer(api: BenchApi, id: string): object | null {
  let byId = details.get(api);
  if (!byId) {
    const listed = (JSON.parse(api.reservationsBody) as { data: { id: unknown }[] }).data;
    byId = new Map(listed.map((entry) => [String(entry.id), entry]));
    details.set(api, byId);
  }
  const entry = byId.get(id);
  return entry ? { success: true, data: { ...entry, guest_email: `bench-${id}@example.pt` } } : null;
}
const details = new WeakMap<BenchApi, Map<string, object>>();

function json(response: http.ServerResponse, status: number, body: string | object): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  response.end(text);
}

const DASHBOARD = {
  success: true,
  data: {
    summary: { total_reservations: 42, total_revenue: 18250.5, occupancy_rate: 71, property_count: 6 },
    upcoming_checkins: [
      { id: 100001, guest_name: 'Ana Silva', property_name: 'Alfama Terrace', checkin_date: '2025-06-02' },
    ],
    upcoming_checkouts: [
      { id: 100002, guest_name: 'Rui Costa', property_name: 'Chiado Loft', checkout_date: '2025-06-03' },
    ],
  },
};

function answerApi(api: BenchApi, request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const route = url.pathname.slice(API.length);
  const method = request.method ?? 'GET';
  if (method === 'POST' && route === '/auth/login') {
    return json(response, 200, {
      success: true,
      token: BENCH_TOKEN,
      user: { id: 1, name: 'Bench', email: 'bench@pms.pt' },
    });
  }
  const signedIn = request.headers.authorization === `Bearer ${BENCH_TOKEN}`;
  if (!signedIn) return json(response, 401, { success: false, error: 'Sessão inválida' });
  if (route === '/auth/verify') return json(response, 200, { success: true, user: { id: 1 } });
  if (route === '/dashboard') return json(response, 200, DASHBOARD);
  if (route === '/reservations') return json(response, 200, api.reservationsBody);
  const detail = /^\/reservations\/([^/]+)$/.exec(route);
  if (method === 'GET' && detail) {
    const answer = detailAnswer(api, decodeURIComponent(detail[1]));
    if (answer) return json(response, 200, answer);
  }
  if (route === '/capabilities') {
    const statements = api.statementBody !== undefined;
    return json(response, 200, { success: true, data: { owner_stays: false, activity: false, statements } });
  }
  if (api.statementBody !== undefined && route === '/statements') {
    const { data } = JSON.parse(api.statementBody) as { data: Record<string, unknown> };
    const { id, month, status, issued_at, paid_at, owner_net, gross_revenue, expenses_total } = data;
    const summary = { id, month, status, issued_at, paid_at, owner_net, gross_revenue, expenses_total };
    return json(response, 200, { success: true, data: [summary], has_more: false });
  }
  if (api.statementBody !== undefined && route === '/statements/1')
    return json(response, 200, api.statementBody);
  if (route === '/properties') return json(response, 200, { success: true, data: [] });
  if (route === '/financial') return json(response, 200, { success: true, data: { summary: {} } });
  if (method === 'POST' && route === '/app-version/check') {
    return json(response, 200, { success: true, needs_update: false, force_update: false });
  }
  return json(response, 404, { success: false, error: 'Não encontrado' });
}

function serveFile(root: string, request: http.IncomingMessage, response: http.ServerResponse): void {
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  // Only files below the build's folder; anything else gets the page itself.
  const wanted = path.resolve(root, '.' + path.posix.normalize(pathname));
  const inside = wanted.startsWith(root + path.sep);
  const file =
    inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile() ? wanted : path.join(root, 'index.html');
  const body = fs.readFileSync(file);
  response.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(body);
}

/** Serves `root` and the API on 127.0.0.1:`port` (0 picks a free port). */
export function startBenchServer(root: string, api: BenchApi, port = 0): Promise<BenchServer> {
  const absolute = path.resolve(root);
  const server = http.createServer((request, response) => {
    try {
      if ((request.url ?? '').startsWith(API + '/')) answerApi(api, request, response);
      else serveFile(absolute, request, response);
    } catch (error) {
      json(response, 500, { success: false, error: String(error) });
    }
  });
  // Request bodies (login, version check) are read and dropped; the answers above do not depend on them.
  server.on('request', (request: http.IncomingMessage) => request.resume());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        port: bound,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A free loopback port, for a build that must know its backend before the server starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
