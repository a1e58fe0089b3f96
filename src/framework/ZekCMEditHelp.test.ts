import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { resetTimers } from '../engine/Timers';
import { FakeRequest } from '../platform/FakeRequest';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { setRequestFactory, type RequestFactory } from '../platform/RequestFactory';
import { ZekCMEditHelp } from './ZekCMEditHelp';

let sent: FakeRequest[];
let prevFactory: RequestFactory;
let prevPlatform: Platform;
let clk: ManualClock;

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  clk = new ManualClock();
  setClock(clk);
  resetTimers();
  sent = [];
  prevFactory = setRequestFactory(() => {
    const r = new FakeRequest();
    sent.push(r);
    return r;
  });
  prevPlatform = setBuildPlatform(Platform.WEB_LINK);
});
afterEach(() => {
  setRequestFactory(prevFactory);
  setBuildPlatform(prevPlatform);
  setClock(new SystemClock());
  resetTimers();
  vi.restoreAllMocks();
});

describe('editor file tool', () => {
  it.each([
    ['levels', 'levels.json'],
    ['levels.json', 'levels.json'],
  ])('saveJson sends %s as %s', (name, sentName) => {
    ZekCMEditHelp.inst.saveJson('u', 'cfg', name, { a: 1 }, () => {});
    const body = new URLSearchParams(sent[0].body ?? '');
    expect(body.get('fileName')).toBe(sentName);
    expect(body.get('dir')).toBe('cfg');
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
    clk.advance(0);
    await flush();
    expect(cb.mock.calls).toEqual([[ok]]);
  });

  it('loadJson passes the content or null', async () => {
    const cb = vi.fn();
    ZekCMEditHelp.inst.loadJson('u', 'd', 'f.json', cb);
    sent[0].respond(200, '', { code: 0, data: '{"x":1}' });
    await flush();
    expect(cb).toHaveBeenCalledWith({ x: 1 });
  });
});
