/*
 * Runs the HTTP helper against fake request objects, which record what was sent and are answered
 * by hand from the test. The first groups cover pure text encoding and the setup done by
 * createXhr; the later ones follow a request through sendHttp to its promise and then through the
 * result convention of postJsonDataResult. Time is a manual clock, so the deferred handling of
 * status 0 moves only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../platform/FakeRequest';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { flushMicrotasks, useFakeRequests } from '../platform/testing/fakeRequests';
import { ABORT_TEXT, emResponseType, ERROR_TEXT, TIMEOUT_TEXT, ZekCMHttpHelp } from './ZekCMHttpHelp';

const req = useFakeRequests({ manualClock: true });
/**
 * Taken once for the whole file, so the helper must keep this same array and empty it in place
 * between tests; each test expects its own request at sent[0].
 */
const sent = req.sent;
const http = () => ZekCMHttpHelp.inst;

describe('query and form encoding', () => {
  // An empty record encodes to an empty text, and the url then comes back without a bare "?". A
  // url already ending in "?" gets no extra "&".
  it.each<[string, string, Record<string, unknown> | string | null | undefined, string]>([
    ['no query', 'http://h/a', undefined, 'http://h/a'],
    ['an empty record', 'http://h/a', {}, 'http://h/a'],
    ['a text query', 'http://h/a', 'x=1&y=2', 'http://h/a?x=1&y=2'],
    ['a record', 'http://h/a', { a: 'b c', 'k&': '&' }, 'http://h/a?a=b%20c&k&=%26'],
    ['a url that has a query', 'http://h/a?v=1', { b: 2 }, 'http://h/a?v=1&b=2'],
    ['a url ending in "?"', 'http://h/a?', { b: 2 }, 'http://h/a?b=2'],
  ])('convertQuerys with %s', (_n, url, q, out) => {
    expect(http().convertQuerys(url, q)).toBe(out);
  });

  // Values that are neither text nor a record give an empty body, not the words "42" or "null".
  it.each<[string, unknown, string]>([
    ['a record', { name: 'a&b c', n: 1 }, 'name=a%26b%20c&n=1'],
    ['a text', 'raw=1', 'raw=1'],
    ['a number', 42, ''],
    ['null', null, ''],
  ])('toFormdata of %s', (_n, data, out) => {
    expect(http().toFormdata(data)).toBe(out);
  });
});

describe('requests', () => {
  // Merely passing an options object moves the default from 5000 to 10000 ms. A timeout of 0 is
  // falsy and falls back to 10000 too, so it cannot mean "no limit".
  it.each<[string, Parameters<ZekCMHttpHelp['createXhr']>[3], number]>([
    ['without options', undefined, 5000],
    ['with options but no timeout', { withCredentials: true }, 10000],
    ['with a timeout of 0', { timeout: 0 }, 10000],
    ['with a timeout', { timeout: 1234 }, 1234],
  ])('a request %s has its time-out', (_n, options, ms) => {
    const r = http().createXhr('u', 'GET', null, options) as FakeRequest;
    expect(r.timeout).toBe(ms);
    expect(r.async).toBe(true);
    if (options) expect(r.responseType).toBe(emResponseType.Text);
  });

  it('sets the given headers, or one default header; native channels add one more', () => {
    // Given headers replace the default content type instead of being merged with it, so exactly
    // these two remain.
    const a = http().createXhr('u', 'POST', { 'X-A': '1', 'X-B': '2' }) as FakeRequest;
    expect(a.headers).toEqual([
      ['X-A', '1'],
      ['X-B', '2'],
    ]);
    const b = http().createXhr('u', 'POST') as FakeRequest;
    expect(b.headers).toHaveLength(1);
    // createXhr reads the platform on each call, so the switch affects c but not b, which already
    // exists.
    setBuildPlatform(Platform.GOOGLE);
    const c = http().createXhr('u', 'POST') as FakeRequest;
    expect(c.headers).toHaveLength(2);
  });

  // 399 is the last status that resolves. The 404 row has both a text and a parsed response, and
  // the rejection prefers the response.
  it.each<[string, (r: FakeRequest) => void, 'resolve' | 'reject', unknown]>([
    ['200', (r) => r.respond(200, 'ok'), 'resolve', 'ok'],
    ['399', (r) => r.respond(399, 'edge'), 'resolve', 'edge'],
    ['404', (r) => r.respond(404, 'nf', { err: 1 }), 'reject', { err: 1 }],
    ['an error', (r) => r.fail('error'), 'reject', ERROR_TEXT],
    ['a time-out', (r) => r.fail('timeout'), 'reject', TIMEOUT_TEXT],
    ['an abort', (r) => r.fail('abort'), 'reject', ABORT_TEXT],
    ['status 0 without an event', (r) => r.respond(0), 'reject', ERROR_TEXT],
  ])('settles once on %s', async (_n, act, how, value) => {
    const resolved = vi.fn();
    const rejected = vi.fn();
    http().get('http://h/x', { a: 1 }).then(resolved, rejected);
    act(sent[0]);
    // With status 0 nothing is settled until the zero-delay timer runs. A 200 arriving before that
    // would still find `settled` false and resolve, so the clock must move first.
    req.clock.advance(0);
    sent[0].respond(200, 'late'); // a later event changes nothing
    req.clock.advance(10);
    await flushMicrotasks();
    const [hit, miss] = how === 'resolve' ? [resolved, rejected] : [rejected, resolved];
    expect(hit.mock.calls).toEqual([[value]]);
    expect(miss).not.toHaveBeenCalled();
  });

  it('post sends the body to the url with the query', async () => {
    const p = http().post('http://h/p', { q: 1 }, 'a=1');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('http://h/p?q=1');
    expect(sent[0].body).toBe('a=1');
    sent[0].respond(200, 'fine');
    await expect(p).resolves.toBe('fine');
  });
});

describe('postJsonDataResult', () => {
  // Success needs the number 0: the text "0" fails the strict comparison. `data` wins over
  // `datas`, and with neither the whole reply is returned. An array is not accepted as a record,
  // even though it is an object.
  it.each<[string, unknown, unknown]>([
    ['code 1', { code: 1, data: { a: 1 } }, null],
    ['code 0 with data as JSON text', { code: 0, data: '{"a":1}' }, { a: 1 }],
    ['code 0 with data as object', { code: 0, data: { a: 2 } }, { a: 2 }],
    ['code 0 with datas only', { code: 0, datas: '[1,2]' }, [1, 2]],
    ['code 0 with neither', { code: 0, msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['code "0" as text', { code: '0', data: 1 }, null],
    ['data that does not parse', { code: 0, data: '{bad' }, null],
    ['a text reply', 'not an object', null],
    ['a null reply', null, null],
    ['an array reply', [0], null],
  ])('%s gives the expected result', async (_n, reply, out) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The async method runs up to its first await straight away, so the request is already in
    // `sent` on the next line.
    const p = http().postJsonDataResult('u', { dir: 'd' });
    expect(sent[0].responseType).toBe(emResponseType.Json);
    // postJsonData always builds an options object to hold the JSON reply type, which is why the
    // 10000 ms default applies although the caller gave no options.
    expect(sent[0].timeout).toBe(10000);
    expect(sent[0].body).toBe('dir=d');
    sent[0].respond(200, JSON.stringify(reply), reply);
    await expect(p).resolves.toEqual(out);
  });

  it('gives null for a failed request, with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = http().postJsonDataResult('u', {});
    sent[0].fail('timeout');
    await expect(p).resolves.toBeNull();
    // A failed request goes through the catch and logs; a reply with a non-zero code returns null
    // before that, without a line.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // An error status rejects with the reply itself, and a JSON parse error can quote its input, so
  // failureReason maps both to fixed texts. Only the helper's own failure texts are logged
  // unchanged.
  it.each<[string, (r: FakeRequest) => void, string]>([
    ['an error status', (r) => r.respond(500, 'player 8842 token=abc-secret'), 'error reply'],
    ['data that does not parse', (r) => r.respond(200, '', { code: 0, data: '{"uid":"abc-secret"' }), 'the reply data is not JSON'],
    ['a time-out', (r) => r.fail('timeout'), TIMEOUT_TEXT],
  ])('logs %s by its reason, never with reply contents', async (_n, answer, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = http().postJsonDataResult('u', {});
    answer(sent[0]);
    await expect(p).resolves.toBeNull();
    // Every argument of every warning is turned into text, so an error object passed to the log
    // would reveal its message here as well.
    const line = warn.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(line).toContain(reason);
    expect(line).not.toContain('secret');
  });

  it('keeps a reply kind the options name', () => {
    // The request is never answered, so the promise stays pending and is discarded with `void`;
    // only the outgoing setup matters.
    void http().postJsonData('u', {}, null, null, { responseType: emResponseType.Text });
    expect(sent[0].responseType).toBe(emResponseType.Text);
  });
});
