/*
 * Runs the storage helper against an in-memory store and a fake channel host on three build
 * platforms, checking what lands in the local store, in the channel's user-data object and in its
 * JSON file. `setup` puts a platform, store and host into module-level state that the cases read
 * through `store` and `api`, so it must run before either is touched; the shared `afterEach`
 * undoes it. The first suite calls it before each case. The second covers only the channel
 * platforms and calls it inside the cases, because they need different starting user-data values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setStorage, storage, type KeyValueStore } from '../engine/Storage';
import { setChannelHost, type MiniGameApi } from '../platform/ChannelHost';
import { Platform, RANK_OPEN_ID_KEY, setBuildPlatform } from '../platform/PlatformSetting';
import { ALWAYS_KEPT_KEYS, CacheUtils, MUSIC_KEY, SOUND_KEY } from './CacheUtils';
import { SaveState } from '../data/SaveState';
import { Utils } from './Utils';

type Env = { name: string; platform: Platform; channel?: 'byteDance' | 'weChat' };
const ENVS: Env[] = [
  { name: 'ByteDance', platform: Platform.BYTEDANCE, channel: 'byteDance' },
  { name: 'WeChat', platform: Platform.WECHAT, channel: 'weChat' },
  { name: 'web', platform: Platform.WEB_LINK },
];

let store: MemoryStore;
let api: MiniGameApi & { files: Record<string, string> };
let prevPlatform: Platform;

function setup(env: Env, userData: unknown = {}): void {
  // The returned platform is what `afterEach` puts back, so `setup` should run once per case; a
  // second call would overwrite it.
  prevPlatform = setBuildPlatform(env.platform);
  store = new MemoryStore();
  setStorage(store);
  const files: Record<string, string> = {};
  api = {
    files,
    userData,
    userDataPath: '/user',
    // There is no `renameSync` here, so the helper writes straight to `/user/data.json`. With one,
    // the text would first go to a `.tmp` path and the fake would have to move the entry itself.
    writeFileSync: (p, t) => {
      files[p] = t;
    },
  };
  // On the web the host stays empty: `api` still exists, but the helper cannot reach it and its
  // files stay unwritten.
  setChannelHost(env.channel ? { [env.channel]: api } : {});
}

afterEach(() => {
  vi.restoreAllMocks();
  setBuildPlatform(prevPlatform);
  setChannelHost({});
  setStorage(new MemoryStore());
});

describe.each(ENVS)('local storage on $name', (env) => {
  beforeEach(() => setup(env));
  const mirrored = env.channel !== undefined;

  it(`with a store that lasts only as long as the page, a write tells the player ${mirrored ? 'nothing (the channel file keeps it)' : 'once that progress is not kept'}`, () => {
    setStorage(store, false);
    const told = vi.fn();
    SaveState.setTeller(told);
    try {
      expect(CacheUtils.saveData('lvl', '12')).toBe(true);
      CacheUtils.saveData('lvl', '13');
      expect(CacheUtils.getData('lvl')).toBe('13');
      // Both web writes take the not-kept branch, yet the player hears it once. On a channel the
      // helper finds its user-data interface first and does not enter that branch.
      expect(told).toHaveBeenCalledTimes(mirrored ? 0 : 1);
    } finally {
      // The teller is held by `SaveState`, outside this case, so it is reset even when an
      // expectation fails.
      SaveState.reset();
    }
  });

  it('has the switches on for a fresh install and stores them', () => {
    // A missing key reads as null, and since only the text "0" means off, null counts as on.
    expect(CacheUtils.isMusicOn()).toBe(true);
    expect(CacheUtils.canPlayEffect()).toBe(true);
    CacheUtils.setMusicOn(false);
    CacheUtils.setSoundOn(false);
    expect([CacheUtils.isMusicOn(), CacheUtils.canPlayEffect()]).toEqual([false, false]);
    expect([store.getItem(MUSIC_KEY), store.getItem(SOUND_KEY)]).toEqual(['0', '0']);
    CacheUtils.setMusicOn(true);
    expect(CacheUtils.isMusicOn()).toBe(true);
  });

  it('writes the store and, on the channel, the user-data object and its file', () => {
    expect(CacheUtils.saveData('lvl', '12')).toBe(true);
    expect(store.getItem('lvl')).toBe('12');
    expect(CacheUtils.getData('lvl')).toBe('12');
    if (mirrored) {
      expect(api.userData).toEqual({ lvl: '12' });
      expect(JSON.parse(api.files['/user/data.json'])).toEqual({ lvl: '12' });
    }
    expect(CacheUtils.getData('missing')).toBeNull();
  });

  it('a removed text reads back as none, also one the full local store refused but the channel copy kept; other keys stay', () => {
    CacheUtils.saveData('kept', 'k');
    // With no room the store refuses "flag", but `saveData` has already put it into the user-data
    // object. On a channel the text now exists only there, so removing it from the store alone
    // would let it read back.
    store.quota = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(CacheUtils.saveData('flag', '1')).toBe(false);
    // Removing needs no room.
    CacheUtils.removeData('flag');
    CacheUtils.removeData('never-stored');
    expect([CacheUtils.getData('flag'), store.getItem('flag'), CacheUtils.getData('kept')]).toEqual([null, null, 'k']);
    if (mirrored) expect([api.userData, JSON.parse(api.files['/user/data.json'])]).toEqual([{ kept: 'k' }, { kept: 'k' }]);
  });

  it('reads an empty value from the local store', () => {
    store.setItem('k', 'from-store');
    CacheUtils.saveData('k', '');
    // Saving the empty text has just overwritten this key, so the store's text is put back
    // directly. On a channel the object still holds "", which `getData` must pass over.
    store.setItem('k', 'from-store');
    expect(CacheUtils.getData('k')).toBe('from-store');
  });

  it.each([
    ['without a keep list', undefined, [...ALWAYS_KEPT_KEYS]],
    ['with a keep list', ['guide', 'absent'], [...ALWAYS_KEPT_KEYS, 'guide']],
  ])('clearAll %s leaves exactly the kept keys, in the store and in memory', (_n, keep, left) => {
    // "absent" is on the second row's keep list but is not saved here, so it must not turn up
    // among the keys left over.
    for (const k of [...ALWAYS_KEPT_KEYS, 'guide', 'coins', 'lvl']) CacheUtils.saveData(k, `v-${k}`);
    CacheUtils.clearAll(keep);
    expect(store.keys().sort()).toEqual([...left].sort());
    // The clear empties the user-data object too, so on a channel these reads succeed only through
    // the local store.
    for (const k of left) expect(CacheUtils.getData(k)).toBe(`v-${k}`);
    expect(CacheUtils.getData('coins')).toBeNull();
    if (mirrored) {
      expect(api.userData).toEqual({});
      expect(api.files['/user/data.json']).toBe('{}');
    }
  });

  it('puts a copy back after clearAll without overwriting a key stored since, in the store and the user-data file', () => {
    for (const k of ['coins', 'MUSIC', 'lvl', 'um_od']) CacheUtils.saveData(k, `v-${k}`);
    // This key is in the object but not in the local store, so it comes back only if `copyAll`
    // records the two places separately.
    if (mirrored) (api.userData as Record<string, unknown>).onlyInObject = 'kept';
    const copy = CacheUtils.copyAll();
    // "um_od" survives this in the local store but not in the object, so the restore has to decide
    // for each place on its own whether a key is missing.
    CacheUtils.clearAll();
    CacheUtils.saveData('lvl', 'newer');
    CacheUtils.restoreMissing(copy);
    const want = { coins: 'v-coins', MUSIC: 'v-MUSIC', lvl: 'newer', um_od: 'v-um_od' };
    for (const [k, v] of Object.entries(want)) expect([k, store.getItem(k)]).toEqual([k, v]);
    if (mirrored) {
      expect(api.userData).toEqual({ ...want, onlyInObject: 'kept' });
      expect(JSON.parse(api.files['/user/data.json'])).toEqual(api.userData);
    }
  });

  it('keeps the ranking open-id key through clearAll', () => {
    expect(ALWAYS_KEPT_KEYS).toContain(RANK_OPEN_ID_KEY);
  });

  it('ignores a file write that throws', () => {
    api.writeFileSync = () => {
      throw new Error('disk full');
    };
    // The result reports the local store alone; a failed channel file does not turn it false.
    expect(CacheUtils.saveData('a', '1')).toBe(true);
    expect(CacheUtils.getData('a')).toBe('1');
    expect(() => CacheUtils.clearAll()).not.toThrow();
  });

  it.each<[string, (s: MemoryStore) => KeyValueStore]>([
    ['over quota', (s) => ((s.quota = 10), s)],
    [
      'throwing',
      (s) => ({
        ...s,
        // Spreading a class instance copies its own fields but not its prototype methods, so these
        // are forwarded by hand to the real store.
        getItem: (k: string) => s.getItem(k),
        keys: () => s.keys(),
        clear: () => s.clear(),
        removeItem: (k: string) => s.removeItem(k),
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    ],
  ])('a %s store makes saveData return false and log one line naming the key', (_n, make) => {
    setStorage(make(store));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(CacheUtils.saveData('big-record', 'x'.repeat(100))).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('big-record');
    // The saved value is a run of x, so four in a row would show that the value had leaked into
    // the log.
    expect(String(err.mock.calls[0][0])).not.toContain('xxxx');
  });

  it('reads corrupted stored text back without throwing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store.setItem('rec', '{bad');
    expect(CacheUtils.getData('rec')).toBe('{bad');
    // "{bad" is not encoded text, so only the type of the result is checked, not its content.
    expect(typeof CacheUtils.loadItemDecrypted('rec', 'key')).toBe('string');
    expect(CacheUtils.loadItemDecrypted('missing')).toBe('');
  });

  it('round-trips encoded values', () => {
    CacheUtils.saveDataEncrypt('save', '{"coins":5}', 'recKey');
    // Comparing with a second `encrypt` call works only while the same text and key give the same
    // output; a random salt would break this line.
    expect(CacheUtils.getData('save')).toBe(Utils.encrypt('{"coins":5}', 'recKey'));
    expect(CacheUtils.loadItemDecrypted('save', 'recKey')).toBe('{"coins":5}');
  });
});

describe.each(ENVS.filter((e) => e.channel))('user-data object on $name', (env) => {
  it('answers from a non-empty user-data value before the store', () => {
    setup(env, { k: 'from-file' });
    storage.setItem('k', 'from-store');
    expect(CacheUtils.getData('k')).toBe('from-file');
  });

  it.each<[string, unknown]>([
    ['a text', '{bad'],
    ['an array', ['x']],
    ['null', null],
    ['a number', 42],
  ])('treats a user-data object that is %s as empty', (_n, data) => {
    setup(env, data);
    storage.setItem('k', 'from-store');
    expect(CacheUtils.getData('k')).toBe('from-store');
    expect(CacheUtils.getData('toString')).toBeNull();
    expect(CacheUtils.saveData('n', '1')).toBe(true);
    // The odd value is replaced by a new object, so nothing of it remains beside the saved key.
    expect(api.userData).toEqual({ n: '1' });
  });

  it('does not answer inherited names or non-text values from the object', () => {
    setup(env, { num: 5 });
    // The number is an own key but not a text, so the read falls through to the store, which is
    // empty. "constructor" below is stopped earlier, by the own-property check.
    expect(CacheUtils.getData('num')).toBeNull();
    expect(CacheUtils.getData('constructor')).toBeNull();
  });
});
