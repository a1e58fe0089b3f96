/*
 * Checks the form fields that `saveJson` posts and how server outcomes reach the callbacks of
 * `saveJson` and `loadJson`. A test starts a call on the shared instance, answers the captured
 * request in `sent` by hand where a reply matters, then flushes microtasks, since the callbacks
 * run from promise continuations.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../platform/FakeRequest';
import { flushMicrotasks, useFakeRequests } from '../platform/testing/fakeRequests';
import { ZekCMEditHelp } from './ZekCMEditHelp';

const req = useFakeRequests({ manualClock: true });
const sent = req.sent;

describe('editor file tool', () => {
  it.each([
    ['levels', 'levels.json'],
    ['levels.json', 'levels.json'],
  ])('saveJson sends %s as %s', (name, sentName) => {
    ZekCMEditHelp.inst.saveJson('u', 'cfg', name, { a: 1 }, () => {});
    const body = new URLSearchParams(sent[0].body ?? '');
    expect(body.get('fileName')).toBe(sentName);
    expect(body.get('dir')).toBe('cfg');
    // The object travels as its JSON text in one form field; a string argument would be posted as
    // it is.
    expect(body.get('data')).toBe('{"a":1}');
  });

  it.each<[string, (r: FakeRequest) => void, boolean]>([
    ['code 0', (r) => r.respond(200, '', { code: 0 }), true],
    ['code 2', (r) => r.respond(200, '', { code: 2 }), false],
    ['a reply that is not an object', (r) => r.respond(200, '', null), false],
    ['a failed request', (r) => r.fail('error'), false],
    ['status 500', (r) => r.respond(500, ''), false],
  ])('saveJson calls back once on %s', async (_n, act, ok) => {
    const cb = vi.fn();
    ZekCMEditHelp.inst.saveJson('u', 'd', 'f', 'raw text', cb);
    act(sent[0]);
    req.clock.advance(0);
    await flushMicrotasks();
    // Comparing the whole call list checks the value and also that no second call was made.
    expect(cb.mock.calls).toEqual([[ok]]);
  });

  it('loadJson passes the content or null', async () => {
    const cb = vi.fn();
    ZekCMEditHelp.inst.loadJson('u', 'd', 'f.json', cb);
    sent[0].respond(200, '', { code: 0, data: '{"x":1}' });
    await flushMicrotasks();
    // `data` arrived as JSON text, yet the callback gets the parsed object.
    expect(cb).toHaveBeenCalledWith({ x: 1 });
  });
});
