import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ManualClock } from '../engine/Clock';
import { resetHttp } from '../engine/net/HttpClient';
import { resetEngine } from '../engine/testing/EngineHarness';
import { waitFor } from './testing/waitFor';
import { TrackConfig } from './TrackConfig';
import { TRACK_HTTP_TIMEOUT_MS, ZekTrackHttp, type TrackHttpAnswer } from './ZekTrackHttp';

let server: http.Server;
let base = '';
let refusedUrl = '';
const seen: { path: string; type: string | undefined; token: string | undefined; body: string }[] = [];
const held: http.ServerResponse[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', type: req.headers['content-type'], token: req.headers['x-track-token'] as string | undefined, body });
      const send = (status: number, text: string, headers: Record<string, string> = {}) => {
        res.writeHead(status, headers);
        res.end(text);
      };
      switch (req.url) {
        case '/json': return send(200, '{"code":3,"accepted":["a"]}');
        case '/empty': return send(200, '');
        case '/text': return send(200, 'thanks');
        case '/moved': return send(302, '', { Location: '/json' });
        case '/missing': return send(404, 'no such page');
        case '/broken': return send(500, '{"code":0}');
        case '/hold': held.push(res); return;
        default: return send(404, '');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x`;
  await new Promise<void>((r) => closed.close(() => r()));
});

afterAll(async () => {
  for (const res of held) res.destroy();
  await new Promise<void>((r) => server.close(() => r()));
});

let clock: ManualClock;
beforeEach(() => {
  clock = resetEngine().clock;
  resetHttp();
  TrackConfig.reset();
  seen.length = 0;
});

async function post(url: string): Promise<TrackHttpAnswer[]> {
  const calls: TrackHttpAnswer[] = [];
  ZekTrackHttp.httpPost(url, { event: 'dau', n: 1 }, (a) => calls.push(a));
  await waitFor(() => calls.length > 0, `an answer from ${url}`);
  await new Promise((r) => setTimeout(r, 30));
  return calls;
}

describe('ZekTrackHttp.httpPost', () => {
  it.each([
    ['200 JSON', '/json', { code: 3, accepted: ['a'] }],
    ['200 empty', '/empty', { code: 0 }],
    ['200 text', '/text', { code: 0, msg: 'thanks' }],
    ['302 then 200', '/moved', { code: 3, accepted: ['a'] }],
    ['404', '/missing', { code: -500, msg: 'status 404' }],
    ['500', '/broken', { code: -500, msg: 'status 500' }],
  ])('%s calls back once with the answer of its shape', async (_name, path, want) => {
    expect(await post(base + path)).toEqual([want]);
  });

  it('a refused connection calls back once with code -500', async () => {
    const calls = await post(refusedUrl);
    expect(calls).toHaveLength(1);
    expect(calls[0].code).toBe(-500);
  });

  it('an answer held past 7000 ms is a time-out; the late answer calls nothing more', async () => {
    const calls: TrackHttpAnswer[] = [];
    ZekTrackHttp.httpPost(base + '/hold', {}, (a) => calls.push(a));
    await waitFor(() => held.length > 0, 'the held request');
    clock.advance(TRACK_HTTP_TIMEOUT_MS - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
    clock.advance(1);
    await waitFor(() => calls.length > 0, 'the time-out');
    held.shift()!.end('{"code":0}');
    await new Promise((r) => setTimeout(r, 30));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ code: -500 });
    expect(String(calls[0].msg)).toContain('timed out');
  });

  it('posts the record as JSON with the token header of the setting', async () => {
    TrackConfig.set({ token: 'tok-123' });
    await post(base + '/empty');
    expect(seen).toEqual([{ path: '/empty', type: 'application/json', token: 'tok-123', body: '{"event":"dau","n":1}' }]);
  });
});
