/**
 * Stand-ins of the outside servers the platform layer talks to: the switch server, the
 * real-name verification server and the day-information server. One Node HTTP server
 * on 127.0.0.1 (a free port) with one route each; a route answers from the answers a
 * test scripts (in order, the last one repeating) and records every request it gets.
 *
 *   const servers = await startStandInServers();
 *   servers.script('switch', { body: { data: [{ appId: 2971, android_google: 7 }] } });
 *   ServiceAddresses.switchUrl = servers.url('switch');
 *   ...
 *   expect(servers.requests('switch')[0].form).toEqual({ appIds: '2972,2971,2974,2973' });
 *   await servers.close();
 *
 * A test in another process (a browser test, with the servers started by the global
 * set-up) scripts them over HTTP: POST /__script/<route> with a JSON list of answers,
 * GET /__requests/<route>, POST /__reset.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StandInRoute = 'switch' | 'verify' | 'dayinfo' | 'reward' | 'feed' | 'task' | 'userdata';

/**
 * Beside the platform servers, the maker's outside servers of the mini-game channels:
 * "reward" the WeChat reward check (GET, answers { code }), "feed" the feed server (its
 * login path and "/addUserData"), "task" the task-card server (targets, card report,
 * "/getOpenId"), "userdata" the default user-data file (answers DEFAULT_USER_DATA until
 * a test scripts it).
 */
export const STAND_IN_ROUTES: readonly StandInRoute[] = ['switch', 'verify', 'dayinfo', 'reward', 'feed', 'task', 'userdata'];

/** The default user-data file of a first run. */
export const DEFAULT_USER_DATA = Object.freeze({ MUSIC: '1', SOUND_EFFECT: '1' });

function initialAnswers(route: StandInRoute): StandInAnswer[] {
  return route === 'userdata' ? [{ body: DEFAULT_USER_DATA }] : [];
}

/**
 * One scripted answer: a status and a body (an object goes out as JSON), sent at once or
 * `delayMs` later (a slow or busy server), or no answer at all.
 */
export type StandInAnswer =
  | { status?: number; body?: unknown; delayMs?: number }
  /** The connection is cut without an answer. */
  | 'drop'
  /** No answer ever comes (until the server closes). */
  | 'hang';

export interface StandInRequest {
  route: StandInRoute;
  method: string;
  /** The path after the route, with the query ("" for the route itself). */
  rest: string;
  contentType: string;
  body: string;
  /** The body's form fields, when it is form-encoded. */
  form: Record<string, string>;
}

export interface StandInServers {
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** The address of a route; `rest` adds a path piece (two switch endpoints, say). */
  url(route: StandInRoute, rest?: string): string;
  /** Replaces the route's answers (in order; the last repeats). */
  script(route: StandInRoute, ...answers: StandInAnswer[]): void;
  /** The route's requests so far, oldest first (OPTIONS preflights are not counted). */
  requests(route: StandInRoute): readonly StandInRequest[];
  /** Forgets every request and answer. */
  reset(): void;
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

function formOf(contentType: string, body: string): Record<string, string> {
  if (!contentType.includes('application/x-www-form-urlencoded')) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

export async function startStandInServers(): Promise<StandInServers> {
  const answers = new Map<StandInRoute, StandInAnswer[]>();
  const seen = new Map<StandInRoute, StandInRequest[]>();
  const hanging = new Set<ServerResponse>();
  for (const r of STAND_IN_ROUTES) {
    answers.set(r, initialAnswers(r));
    seen.set(r, []);
  }

  const handle = (req: IncomingMessage, res: ServerResponse, body: string): void => {
    const path = req.url ?? '/';
    const m = /^\/([a-z]+)(.*)$/.exec(path);
    const route = m && (STAND_IN_ROUTES as readonly string[]).includes(m[1]) ? (m[1] as StandInRoute) : null;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const control = /^\/__(script|requests|reset)(?:\/([a-z]+))?$/.exec(path);
    if (control) {
      const r = control[2] as StandInRoute | undefined;
      const known = r !== undefined && (STAND_IN_ROUTES as readonly string[]).includes(r);
      if (control[1] === 'reset') {
        for (const k of STAND_IN_ROUTES) {
          answers.set(k, initialAnswers(k));
          seen.set(k, []);
        }
        res.writeHead(204, CORS).end();
      } else if (!known) {
        res.writeHead(404, CORS).end();
      } else if (control[1] === 'requests') {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(seen.get(r)));
      } else {
        let list: unknown;
        try {
          list = JSON.parse(body);
        } catch {
          list = null;
        }
        if (!Array.isArray(list)) {
          res.writeHead(400, CORS).end();
          return;
        }
        answers.set(r, list as StandInAnswer[]);
        res.writeHead(204, CORS).end();
      }
      return;
    }
    if (!route) {
      res.writeHead(404, CORS).end();
      return;
    }
    const contentType = String(req.headers['content-type'] ?? '');
    seen.get(route)!.push({ route, method: req.method ?? '', rest: m![2], contentType, body, form: formOf(contentType, body) });
    const list = answers.get(route)!;
    const a: StandInAnswer = list.length > 1 ? list.shift()! : (list[0] ?? { status: 404 });
    if (a === 'drop') {
      req.socket.destroy();
      return;
    }
    if (a === 'hang') {
      hanging.add(res);
      return;
    }
    const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
    const send = (): void => {
      hanging.delete(res);
      if (!res.destroyed) res.writeHead(a.status ?? 200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(text);
    };
    if (typeof a.delayMs === 'number' && a.delayMs > 0) {
      hanging.add(res);
      setTimeout(send, a.delayMs);
    } else send();
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    url: (route, rest = '') => `${origin}/${route}${rest}`,
    script(route, ...list) {
      answers.set(route, [...list]);
    },
    requests: (route) => seen.get(route)!,
    reset() {
      for (const r of STAND_IN_ROUTES) {
        answers.set(r, initialAnswers(r));
        seen.set(r, []);
      }
    },
    close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
