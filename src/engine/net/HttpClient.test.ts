/*
 * Runs the client on two transports: a fake one with a hand-driven clock, where time-outs, aborts
 * and bad answers can be provoked without a network, and real fetch against a server in this
 * process. The clock and the timers are shared module state, so each group installs its own clock
 * and resets the timers before it makes a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ManualClock, setClock, SystemClock } from '../Clock';
import { resetTimers } from '../Timers';
import { HttpClient, HttpError } from './HttpClient';
import { FakeHttpTransport } from './FakeHttpTransport';
import { FetchHttpTransport } from './FetchHttpTransport';

describe('HttpClient on a fake transport', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock();
    setClock(clock);
    resetTimers();
  });

  it('encodes object bodies as JSON with a content type, and sends text and headers as given', async () => {
    const fake = new FakeHttpTransport(() => ({ status: 201, body: { ok: 1 } }));
    const c = new HttpClient(fake);
    const r = await c.request<{ ok: number }>({ url: 'http://h/x', method: 'put', body: { a: 1 }, headers: { 'X-K': 'v' }, responseType: 'json' });
    expect(r).toMatchObject({ status: 201, ok: true, body: { ok: 1 } });
    expect(fake.sent[0]).toEqual({ url: 'http://h/x', method: 'PUT', headers: { 'X-K': 'v', 'Content-Type': 'application/json' }, body: '{"a":1}' });
    // A string body skips the JSON branch, so the client adds no Content-Type of its own and the
    // caller's lower-case one stays the only one.
    await c.post('http://h/y', 'a=1&b=2', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(fake.sent[1].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(fake.sent[1].body).toBe('a=1&b=2');
  });

  it('answers an HTTP error status as a response, not a failure', async () => {
    const c = new HttpClient(new FakeHttpTransport(() => ({ status: 503, body: 'busy' })));
    await expect(c.get('http://h/')).resolves.toMatchObject({ status: 503, ok: false, body: 'busy' });
  });

  it.each([
    ['a server that never answers times out on the engine clock', 'timeout'],
    ['an abort from the caller', 'abort'],
  ] as const)('%s', async (_name, kind) => {
    // The handler's promise never settles, so the request can end only through the abort signal.
    // The client does not race the transport: it rejects once send itself has settled.
    const c = new HttpClient(new FakeHttpTransport(() => new Promise(() => {})));
    const ctrl = new AbortController();
    const p = c.get('http://h/slow', { timeoutMs: 3000, signal: ctrl.signal });
    const seen: unknown[] = [];
    // Attached before anything can fail, so the rejection is collected here and not reported as
    // unhandled.
    p.catch((e) => seen.push(e));
    await Promise.resolve();
    if (kind === 'timeout') {
      // One millisecond short of the 3000 ms limit nothing may have happened; the advance by 1
      // below reaches it.
      clock.advance(2999);
      // The rejection passes through several promise steps; setImmediate runs after all queued
      // microtasks, so a premature failure would show up here.
      await new Promise((r) => setImmediate(r));
      expect(seen).toEqual([]);
      clock.advance(1);
    } else {
      // The client notes the reason before it aborts its own controller, which is how the same
      // transport rejection becomes "abort" here and "timeout" above.
      ctrl.abort();
    }
    await new Promise((r) => setImmediate(r));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(HttpError);
    expect((seen[0] as HttpError).kind).toBe(kind);
  });

  it('a network failure and an answer that is not JSON reject with their kinds', async () => {
    // Neither the timer nor a caller's signal fired, so no reason is noted and the rejection
    // counts as "network".
    const down = new HttpClient(new FakeHttpTransport(() => Promise.reject(new Error('ECONNREFUSED'))));
    await expect(down.get('http://h/')).rejects.toMatchObject({ kind: 'network' });
    const bad = new HttpClient(new FakeHttpTransport(() => ({ body: '<html>' })));
    await expect(bad.get('http://h/', { responseType: 'json' })).rejects.toMatchObject({ kind: 'parse', status: 200 });
  });
});

describe('HttpClient on fetch against a local server', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // The first group leaves its ManualClock installed; real requests need time-outs that run on
    // real time.
    setClock(new SystemClock());
    resetTimers();
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        if (req.url === '/echo') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, body }));
        } else if (req.url === '/bytes') {
          // 255 is never valid in UTF-8, so a detour through text would change it.
          res.end(Buffer.from([1, 2, 255]));
        } else {
          res.writeHead(404);
          res.end('nope');
        }
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('round-trips a JSON body, reads bytes and a 404', async () => {
    const c = new HttpClient(new FetchHttpTransport());
    const r = await c.post<{ method: string; type: string; body: string }>(`${base}/echo`, { n: 1 }, { responseType: 'json' });
    expect(r.body).toEqual({ method: 'POST', type: 'application/json', body: '{"n":1}' });
    const b = await c.get<Uint8Array>(`${base}/bytes`, { responseType: 'bytes' });
    expect([...b.body]).toEqual([1, 2, 255]);
    await expect(c.get(`${base}/missing`)).resolves.toMatchObject({ status: 404, body: 'nope' });
  });
});
