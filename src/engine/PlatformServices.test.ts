import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from './Clock';
import { setDevTools } from './DevTools';
import { platformBackend, platformServices, resetPlatformServices, setPlatformServices } from './PlatformServices';
import { seedRandom, SeededRandom, setRandomSource } from './Random';
import { MemoryStore, setStorage, storage } from './Storage';
import { BrowserPlatform, detectOs, installBrowserPlatform, type BrowserWindowLike } from './platform/BrowserPlatform';
import { HeadlessPlatform } from './platform/HeadlessPlatform';
import { DEVICE_ID_KEY, parsePageQuery, QUERY_LIMITS, resetDeviceIdCache } from './platform/PlatformChecks';

beforeEach(() => {
  setStorage(new MemoryStore());
  setClock(new ManualClock());
  seedRandom(1234);
  resetDeviceIdCache();
  resetPlatformServices();
});
afterEach(() => {
  setClock(new SystemClock());
  setRandomSource(new SeededRandom());
  setDevTools(false);
});

describe('page query', () => {
  it.each([
    ['http://h/?a=1&b=two', { a: '1', b: 'two' }],
    ['http://h/', {}],
    ['http://h/?', {}],
    ['http://h/?a=1#x=2', { a: '1' }],
    ['http://h/?name=J%C3%BCrgen+K&sp=a%20b', { name: 'Jürgen K', sp: 'a b' }],
    ['http://h/?flag&empty=', { flag: '', empty: '' }],
    ['http://h/?a=1&a=2', { a: '2' }],
    ['http://h/?a=%E0%A4%A&b=ok', { b: 'ok' }],
    ['http://h/?=nokey&b=1', { b: '1' }],
    ['http://h/?__proto__=x&constructor=y&prototype=z&ok=1', { ok: '1' }],
    ['http://h/?a=x=y', { a: 'x=y' }],
    ['http://h/?roomId=123?roomId=9', { roomId: '123?roomId=9' }],
    [`http://h/?long=${'v'.repeat(QUERY_LIMITS.value + 1)}&k=1`, { k: '1' }],
    [`http://h/?${'k'.repeat(QUERY_LIMITS.key + 1)}=1&k=1`, { k: '1' }],
    [`http://h/?a=${'v'.repeat(QUERY_LIMITS.address)}`, {}],
  ])('%s', (address, want) => {
    const q = parsePageQuery(address);
    expect({ ...q }).toEqual(want);
    expect(Object.getPrototypeOf(q)).toBeNull();
    expect(Object.isFrozen(q)).toBe(true);
  });

  it('reads at most the allowed number of pairs', () => {
    const parts = Array.from({ length: 100 }, (_, i) => `k${i}=${i}`);
    const q = parsePageQuery(`http://h/?${parts.join('&')}`);
    expect(Object.keys(q)).toHaveLength(QUERY_LIMITS.pairs);
    expect(q.k0).toBe('0');
    expect(q[`k${QUERY_LIMITS.pairs}`]).toBeUndefined();
  });

  it('is not fooled by non-text input', () => {
    expect({ ...parsePageQuery(undefined as unknown as string) }).toEqual({});
  });

  it('the installed services answer the page address and query of the headless page', () => {
    const h = new HeadlessPlatform({ address: 'http://127.0.0.1:4173/?debug=1' });
    setPlatformServices(h);
    expect(platformServices.kind).toBe('headless');
    expect(platformServices.pageAddress()).toBe('http://127.0.0.1:4173/?debug=1');
    expect(platformServices.pageQuery().debug).toBe('1');
    h.setAddress('http://127.0.0.1:4173/?roomId=77');
    expect({ ...platformServices.pageQuery() }).toEqual({ roomId: '77' });
  });
});

describe('alert, clipboard, vibration (headless)', () => {
  it('records alerts', () => {
    platformServices.alert('事件值：3');
    expect((platformBackend() as HeadlessPlatform).alerts).toEqual(['事件值：3']);
  });

  it('copies to the clipboard and reports failure without changing it', async () => {
    const h = platformBackend() as HeadlessPlatform;
    await expect(platformServices.copyToClipboard('http://h/?roomId=5')).resolves.toBe(true);
    expect(h.clipboard).toBe('http://h/?roomId=5');
    h.clipboardFails = true;
    await expect(platformServices.copyToClipboard('other')).resolves.toBe(false);
    expect(h.clipboard).toBe('http://h/?roomId=5');
    h.clipboardFails = false;
    await expect(platformServices.copyToClipboard('x'.repeat(100_001))).resolves.toBe(false);
    await expect(platformServices.copyToClipboard(42 as unknown as string)).resolves.toBe(false);
    expect(h.clipboardWrites).toEqual(['http://h/?roomId=5']);
  });

  it.each([
    [15, true, 15],
    [0, true, 0],
    [99_999, true, 10_000],
    [[100, 50, 100], true, [100, 50, 100]],
    [-1, false, null],
    [NaN, false, null],
    [[], false, null],
    [[100, 'x'], false, null],
    [new Array(33).fill(1), false, null],
  ])('vibrate(%j) → %s', (pattern, ok, recorded) => {
    const h = platformBackend() as HeadlessPlatform;
    expect(platformServices.vibrate(pattern as number)).toBe(ok);
    expect(h.vibrations).toEqual(ok ? [recorded] : []);
  });
});

describe('system information and device id', () => {
  it('answers the os and runtime kind, and a device id kept in the engine storage', () => {
    setPlatformServices(new HeadlessPlatform({ os: 'Android', language: 'zh-CN', isMobile: true }));
    const info = platformServices.systemInfo();
    expect(info).toMatchObject({ os: 'Android', isNative: false, isBrowser: true, isMobile: true, language: 'zh-CN' });
    expect(info.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(info.deviceId);
    resetDeviceIdCache();
    expect(platformServices.systemInfo().deviceId).toBe(info.deviceId); // read back, not remade
  });

  it('is repeatable under a seeded random and a manual clock, and differs by install time', () => {
    const first = platformServices.systemInfo().deviceId;
    setStorage(new MemoryStore());
    resetDeviceIdCache();
    seedRandom(1234);
    expect(platformServices.systemInfo().deviceId).toBe(first);
    // Same unseeded generator state, another moment: another id.
    setStorage(new MemoryStore());
    resetDeviceIdCache();
    seedRandom(1234);
    setClock(new ManualClock(Date.UTC(2026, 5, 1)));
    expect(platformServices.systemInfo().deviceId).not.toBe(first);
  });

  it('replaces a malformed stored id, and keeps one id for the run when the store refuses it', () => {
    storage.setItem(DEVICE_ID_KEY, '<script>');
    const id = platformServices.systemInfo().deviceId;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(id);

    const full = new MemoryStore();
    full.quota = 0;
    setStorage(full);
    resetDeviceIdCache();
    const a = platformServices.systemInfo().deviceId;
    expect(platformServices.systemInfo().deviceId).toBe(a);
  });

  it('keeps one id for the run when the store holds a malformed id and refuses the new one', () => {
    const stuck = new MemoryStore();
    stuck.setItem(DEVICE_ID_KEY, 'not-an-id');
    stuck.quota = 0;
    setStorage(stuck);
    resetDeviceIdCache();
    const a = platformServices.systemInfo().deviceId;
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect([platformServices.systemInfo().deviceId, platformServices.systemInfo().deviceId]).toEqual([a, a]);
  });
});

describe('native bridge', () => {
  it('outside a native shell every call answers "not native" at once', () => {
    const r = platformServices.native.callStaticMethod('org/game/Bridge', 'showVideoAd', '', 'a');
    expect(r).toEqual({ ok: false, reason: 'not-native', message: 'not native' });
    expect(platformServices.systemInfo().isNative).toBe(false);
  });

  it('in a native shell, calls reach the native side and its answers come back as calls on published objects', () => {
    const h = new HeadlessPlatform({
      native: true,
      os: 'Android',
      nativeHandler: (c) => (c.methodName === 'getUuid' ? 'dev-1' : undefined),
    });
    setPlatformServices(h);
    expect(platformServices.systemInfo()).toMatchObject({ isNative: true, isBrowser: false });
    const got: unknown[] = [];
    const receiver = {
      code: 0,
      videoCallback(this: { code: number }, code: number) {
        this.code = code;
        got.push(code);
      },
    };
    platformServices.native.publish('AndroidManager', receiver);
    const r = platformServices.native.callStaticMethod(
      'org/game/Bridge',
      'showVideoAd',
      '(Ljava/lang/String;Ljava/lang/String;)V',
      'window.AndroidManager.videoCallback',
      'args',
    );
    expect(r).toEqual({ ok: true, value: null });
    expect(platformServices.native.callStaticMethod('org/game/Bridge', 'getUuid', '()Ljava/lang/String;')).toEqual({
      ok: true,
      value: 'dev-1',
    });
    expect(h.native.calls.map((c) => c.methodName)).toEqual(['showVideoAd', 'getUuid']);

    expect(h.native.answer('window.AndroidManager.videoCallback', 1)).toBe(true);
    expect(h.native.answer('AndroidManager.videoCallback', 2)).toBe(true);
    expect(got).toEqual([1, 2]);
    expect(receiver.code).toBe(2);
  });

  it.each([
    ['', 'm', '', [], /class name/],
    ['a b', 'm', '', [], /class name/],
    ['C', 'm();', '', [], /method name/],
    ['C', 'm', '(I)V', [], /takes 1 arguments, got 0/],
    ['C', 'm', '(I)V', ['1'], /does not match/],
    ['C', 'm', '(Z)V', [1], /does not match/],
    ['C', 'm', '([I)V', [1], /malformed/],
    ['C', 'm', '(Ljava/lang/Object;)V', ['x'], /does not match/],
    ['C', 'm', '(I', [1], /malformed/],
    ['C', 'm', '', [{}], /texts, numbers or flags/],
    ['C', 'm', '', [Infinity], /finite/],
  ])('refuses the bad call %s.%s%s', (cls, method, sig, args, msg) => {
    const h = new HeadlessPlatform({ native: true });
    const r = h.native.callStaticMethod(cls, method, sig, ...(args as never[]));
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.reason).toBe('bad-call');
      expect(r.message).toMatch(msg);
    }
    expect(h.native.calls).toHaveLength(0);
  });

  it('accepts well-formed signatures of every plain kind, and iOS selectors without one', () => {
    const h = new HeadlessPlatform({ native: true });
    expect(h.native.callStaticMethod('C', 'm', '(Ljava/lang/String;IFZJD)V', 's', 1, 2.5, true, 3, 4).ok).toBe(true);
    expect(h.native.callStaticMethod('IOS_JSB', 'toAppStore:', '', 'window.SDK.toAppStoreCallback').ok).toBe(true);
  });

  it('reports a native failure instead of throwing', () => {
    const h = new HeadlessPlatform({
      native: true,
      nativeHandler: () => {
        throw new Error('no such method');
      },
    });
    expect(h.native.callStaticMethod('C', 'm', '')).toEqual({ ok: false, reason: 'failed', message: 'no such method' });
  });

  it('answers only reach published functions by plain names, never code', () => {
    const h = new HeadlessPlatform({ native: true });
    let hit = 0;
    h.native.publish('SDK', { videoCallback: () => hit++, nested: { cb: () => hit++ } });
    for (const path of [
      'SDK',
      'window.SDK',
      'SDK.missing',
      'Other.videoCallback',
      'SDK.videoCallback()',
      'SDK.__proto__.toString',
      'SDK.constructor',
      'alert("x");SDK.videoCallback',
      'SDK..videoCallback',
    ]) {
      expect(h.native.answer(path), path).toBe(false);
    }
    expect(h.native.answer('SDK.videoCallback', { evil: true })).toBe(false);
    expect(hit).toBe(0);
    expect(h.native.answer('window.SDK.nested.cb')).toBe(true);
    expect(hit).toBe(1);
    h.native.publish('SDK', null);
    expect(h.native.answer('SDK.videoCallback')).toBe(false);
    expect(() => h.native.publish('__proto__', {})).toThrow(TypeError);
  });
});

describe('browser backend against a stand-in window', () => {
  function fakeWindow(nav: Partial<Navigator> & Record<string, unknown> = {}): BrowserWindowLike & Record<string, unknown> {
    return {
      location: { href: 'https://game.example/play/?channel=web&x=%41' },
      navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', language: 'de-DE', ...nav } as Navigator,
      document: {} as Document,
      alert: () => {},
    };
  }

  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile' }, 'Android'],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, 'iOS'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 'iOS'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 0 }, 'macOS'],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 'Windows'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'Linux'],
    [{ userAgent: 'x', userAgentData: { platform: 'Android' } }, 'Android'],
    [{ userAgent: '' }, 'unknown'],
  ])('detects the os of %j', (nav, os) => {
    expect(detectOs(nav)).toBe(os);
  });

  it('reads the address and query from the window, and says "not native"', () => {
    const w = fakeWindow();
    const p = new BrowserPlatform(w);
    expect(p.pageAddress()).toBe('https://game.example/play/?channel=web&x=%41');
    expect({ ...p.pageQuery() }).toEqual({ channel: 'web', x: 'A' });
    w.location.href = 'https://game.example/?y=1';
    expect({ ...p.pageQuery() }).toEqual({ y: '1' });
    expect(p.native.callStaticMethod('C', 'm', '')).toMatchObject({ ok: false, reason: 'not-native' });
    expect(p.systemInfo()).toMatchObject({ os: 'Linux', isNative: false, isBrowser: true, isMobile: false, language: 'de-DE' });
  });

  it('publishes answer receivers on the window', () => {
    const w = fakeWindow();
    const p = new BrowserPlatform(w);
    const r = { videoCallback() {} };
    p.native.publish('AndroidManager', r);
    expect(w.AndroidManager).toBe(r);
    expect(p.native.published('AndroidManager')).toBe(r);
    p.native.publish('AndroidManager', null);
    expect('AndroidManager' in w).toBe(false);
  });

  it('reports a refused clipboard and a missing vibrator as false', async () => {
    const w = fakeWindow({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard });
    const p = new BrowserPlatform(w);
    await expect(p.copyToClipboard('abc')).resolves.toBe(false);
    expect(p.vibrate(10)).toBe(false);
    const calls: unknown[] = [];
    const w2 = fakeWindow({
      clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard,
      vibrate: (x: unknown) => (calls.push(x), true),
    });
    const p2 = new BrowserPlatform(w2);
    await expect(p2.copyToClipboard('abc')).resolves.toBe(true);
    expect(p2.vibrate([20, 10, 20])).toBe(true);
    expect(p2.vibrate(-5)).toBe(false);
    expect(calls).toEqual([[20, 10, 20]]);
  });

  it('is exposed to browser tests only with the dev-tools flag', () => {
    const w = fakeWindow();
    installBrowserPlatform(w);
    expect(w.__engineTest).toBeUndefined();
    expect(platformServices.kind).toBe('browser');
    setDevTools(true);
    const p = installBrowserPlatform(w);
    expect((w.__engineTest as { platform: unknown }).platform).toBe(p);
  });
});
