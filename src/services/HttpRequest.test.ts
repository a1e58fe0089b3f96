/*
 * Runs the HTTP client against fake requests. A test makes a call, takes the captured request from
 * `sent`, and either inspects what was set on it or finishes it by hand to see what the callback
 * receives. The GET and POST tables use the same five outcomes, so the two callback contracts can
 * be compared row by row. Tests read `sent[0]`, so the list has to start empty for each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../platform/FakeRequest';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { setRequestFactory } from '../platform/RequestFactory';
import { useFakeRequests } from '../platform/testing/fakeRequests';
import { encodeParams, HttpRequest, POST_TIMEOUT_MS } from './HttpRequest';

const { sent } = useFakeRequests();

// Clearing the singleton makes the next `getInstance` build a new client, so no client carries
// over between tests.
beforeEach(() => {
  HttpRequest.instance = undefined;
});

/**
 * The first element is the tag: testing it narrows the tuple, so `finish` passes a status with its
 * text, or a failure kind, with the right types.
 */
type Outcome = ['status', number, string] | ['fail', 'error' | 'timeout' | 'abort'];
function finish(r: FakeRequest, o: Outcome): void {
  if (o[0] === 'status') r.respond(o[1], o[2]);
  else r.fail(o[1]);
}

describe('HTTP GET', () => {
  // GET success ends at 299, so 302 gives false and its text "moved" is dropped. An error or
  // time-out gives a lone null instead, which lets a caller tell a bad answer from no answer.
  it.each<[string, Outcome, unknown[]]>([
    ['200', ['status', 200, 'ok'], [true, 'ok']],
    ['302', ['status', 302, 'moved'], [false, '']],
    ['500', ['status', 500, 'oops'], [false, '']],
    ['an error', ['fail', 'error'], [null]],
    ['a time-out', ['fail', 'timeout'], [null]],
  ])('answered with %s calls back exactly once', (_n, outcome, args) => {
    const cb = vi.fn();
    HttpRequest.getInstance().httpGet('http://h/a', { q: 1 }, cb);
    const r = sent[0];
    // `httpGet` leaves the time-out alone, and 0 means no limit on a request object.
    expect(r.timeout).toBe(0);
    finish(r, outcome);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0]).toEqual(args);
  });

  // An empty object encodes to an empty query, so no "?" is added. Only values are escaped: the
  // key "k y" keeps its blank while its value "&" becomes %26.
  it.each([
    ['no params', undefined, 'http://h/a'],
    ['empty params', {}, 'http://h/a'],
    ['values with blanks and letters', { name: 'a b', city: '北京', 'k y': '&' }, 'http://h/a?name=a%20b&city=%E5%8C%97%E4%BA%AC&k y=%26'],
  ])('builds the url from %s', (_n, params, url) => {
    HttpRequest.getInstance().httpGet('http://h/a', params, () => {});
    expect(sent[0].url).toBe(url);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].async).toBe(true);
    expect(sent[0].body).toBeUndefined();
  });

  it('joins a query to a url that already has one with "&"', () => {
    HttpRequest.getInstance().httpGet('http://h/a?x=1', { y: 2 }, () => {});
    expect(sent[0].url).toBe('http://h/a?x=1&y=2');
  });

  // The count is three CORS headers plus Content-Type, 4 in all, and one more where the extra
  // header is sent.
  it.each([
    [Platform.WEB_LINK, true],
    [Platform.KS_MINI, false],
  ])('on %s sends the extra header: %s', (p, extra) => {
    setBuildPlatform(p);
    HttpRequest.getInstance().httpGet('u', null, () => {});
    const names = sent[0].headers.map(([k]) => k);
    expect(names.slice(0, 4)).toEqual([
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Methods',
      'Access-Control-Allow-Headers',
      'Content-Type',
    ]);
    expect(sent[0].header('Access-Control-Allow-Headers')).toBe('x-requested-with,content-type');
    expect(names.length).toBe(extra ? 5 : 4);
  });
});

describe('HTTP POST', () => {
  // POST accepts 200 to 399, so unlike GET a 302 delivers its text. The other failures all arrive
  // as null.
  it.each<[string, Outcome, unknown]>([
    ['200', ['status', 200, 'ok'], 'ok'],
    ['302', ['status', 302, 'moved'], 'moved'],
    ['500', ['status', 500, 'oops'], null],
    ['an error', ['fail', 'error'], null],
    ['a time-out', ['fail', 'timeout'], null],
  ])('answered with %s calls back exactly once', (_n, outcome, arg) => {
    const cb = vi.fn();
    HttpRequest.getInstance().httpPost({ a: 1 }, cb, 'http://h/p');
    expect(sent[0].timeout).toBe(POST_TIMEOUT_MS);
    finish(sent[0], outcome);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(arg);
  });

  // Absent data sends no body at all, while an empty form sends an empty text; both still carry
  // the form content type.
  it.each<[string, Record<string, unknown> | undefined, boolean, string | undefined, string]>([
    ['absent data', undefined, false, undefined, 'application/x-www-form-urlencoded'],
    ['a form', { 'user id': 'a b', n: 3 }, false, 'user id=a%20b&n=3', 'application/x-www-form-urlencoded'],
    ['JSON', { a: [1, 'x'] }, true, '{"a":[1,"x"]}', 'application/json'],
    ['an empty form', {}, false, '', 'application/x-www-form-urlencoded'],
  ])('sends %s', (_n, data, asJson, body, type) => {
    HttpRequest.getInstance().httpPost(data, () => {}, 'u', asJson, { 'X-App': 'main' });
    const r = sent[0];
    expect(r.method).toBe('POST');
    expect(r.body).toBe(body);
    expect(r.header('Content-Type')).toBe(type);
    expect(r.header('X-App')).toBe('main');
    expect(r.header('Connection')).toBe('close');
  });

  it('on KS_MINI drops the connection and extra headers', () => {
    setBuildPlatform(Platform.KS_MINI);
    HttpRequest.getInstance().httpPost({}, () => {}, 'u');
    expect(sent[0].header('Connection')).toBeUndefined();
    expect(sent[0].headers).toHaveLength(4);
  });

  // The factory throws before the completion handlers are wired, so the catch block has to call
  // the callback itself. It also logs an error, hence the silenced console.
  it('a request that cannot be built calls back null once', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setRequestFactory(() => {
      throw new Error('no transport');
    });
    const post = vi.fn();
    const get = vi.fn();
    HttpRequest.getInstance().httpPost({}, post, 'u');
    HttpRequest.getInstance().httpGet('u', {}, get);
    expect(post.mock.calls).toEqual([[null]]);
    expect(get.mock.calls).toEqual([[null]]);
  });

  // An empty text passes too, so a successful POST with an empty body reaches its callback as ""
  // and not as null.
  it('accepts every response', () => {
    expect(HttpRequest.checkResponse('')).toBe(true);
    expect(encodeParams({ a: 'x y' })).toBe('a=x%20y');
  });
});
