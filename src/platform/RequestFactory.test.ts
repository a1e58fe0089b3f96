/*
 * Runs the default request over a fake transport and checks what a caller of the XMLHttpRequest
 * shape observes: the data sent out, the completion event and the one ending event of a failure. A
 * manual clock makes a time-out happen exactly when a test advances it. The last case takes the
 * same path through HttpRequest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { FakeHttpTransport } from '../engine/net/FakeHttpTransport';
import { resetHttp, setHttpTransport } from '../engine/net/HttpClient';
import { resetTimers } from '../engine/Timers';
import { HttpRequest } from '../services/HttpRequest';
import { createRequest, TransportRequest } from './RequestFactory';
import { flushMicrotasks as flush } from './testing/fakeRequests';

let clk: ManualClock;

beforeEach(() => {
  clk = new ManualClock();
  setClock(clk);
  resetTimers();
});
afterEach(() => {
  resetHttp();
  setClock(new SystemClock());
  resetTimers();
});

describe('default request over the engine transport', () => {
  it('sends method, url, settable headers and body, and completes with the answer', async () => {
    const t = new FakeHttpTransport(() => ({ status: 201, body: { ok: 1 } }));
    setHttpTransport(t);
    const r = createRequest();
    expect(r).toBeInstanceOf(TransportRequest);
    const events: string[] = [];
    r.onreadystatechange = () => events.push(`rs${r.readyState}:${r.status}`);
    r.responseType = 'json';
    r.open('post', 'http://h/x', true);
    r.setRequestHeader('Content-Type', 'application/json');
    r.setRequestHeader('Connection', 'close'); // the platform object ignores it too
    r.send('{"a":1}');
    // The transport's answer arrives through a promise, so no handler has run when send() returns.
    await flush();
    expect(t.sent[0]).toMatchObject({ url: 'http://h/x', method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
    // toMatchObject above tolerates extra headers; only this exact key list shows that Connection
    // was dropped.
    expect(Object.keys(t.sent[0].headers)).toEqual(['Content-Type']);
    // open() moves to ready state 1 without calling the handler, so the completion is the only
    // event.
    expect(events).toEqual(['rs4:201']);
    expect(r.response).toEqual({ ok: 1 });
    expect(r.responseText).toBe('{"ok":1}');
  });

  it.each<[string, () => FakeHttpTransport, (r: TransportRequest) => void, string]>([
    ['a network error', () => new FakeHttpTransport(() => Promise.reject(new Error('down'))), () => {}, 'error'],
    ['a time-out', () => new FakeHttpTransport(() => new Promise(() => {})), () => clk.advance(7000), 'timeout'],
    ['an abort', () => new FakeHttpTransport(() => new Promise(() => {})), (r) => r.abort(), 'abort'],
  ])('reports %s as status 0 then its own event, once', async (_n, make, act, kind) => {
    setHttpTransport(make());
    const r = createRequest() as TransportRequest;
    const events: string[] = [];
    r.onreadystatechange = () => events.push(`rs${r.readyState}:${r.status}`);
    r.onerror = () => events.push('error');
    r.ontimeout = () => events.push('timeout');
    r.onabort = () => events.push('abort');
    // Must be set before send(), which reads it once to start the timer.
    r.timeout = 7000;
    r.open('GET', 'http://h/');
    r.send();
    act(r);
    await flush();
    // Goes past the 7000 ms limit after the request has ended: a timer left running after the
    // error or the abort would add a second ending here.
    clk.advance(10_000);
    await flush();
    expect(events).toEqual(['rs4:0', kind]);
  });

  it('carries HttpRequest end to end: one callback per request', async () => {
    setHttpTransport(new FakeHttpTransport((req) => ({ status: req.method === 'GET' ? 200 : 302, body: 'hi' })));
    const get = vi.fn();
    const post = vi.fn();
    HttpRequest.getInstance().httpGet('http://h/g', { a: 'b c' }, get);
    HttpRequest.getInstance().httpPost({ x: 1 }, post, 'http://h/p');
    await flush();
    expect(get.mock.calls).toEqual([[true, 'hi']]);
    // The POST callback gets the text alone, even with status 302, while the GET callback gets
    // true in front of it.
    expect(post.mock.calls).toEqual([['hi']]);
  });
});
