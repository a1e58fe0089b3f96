/*
 * Follows a configuration document from its fetch through `DataMgr` to the tables `Vos_DataMgr`
 * serves, then covers variant overlays, text lookups and the remote source. Each test starts with
 * new singletons, an empty store and a `dm` that has loaded nothing; a test that needs tables
 * installs a fetcher and then calls `initPlayerData`. The fake fetcher answers synchronously, so
 * assertions can follow the call directly. `loadingStages` collects the Loading events, and an
 * empty list shows that start-up did not go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '../../engine/assets/MemoryTransport';
import { settle } from '../../engine/assets/testing/fixtures';
import { setDevTools } from '../../engine/DevTools';
import { MemoryStore, setStorage, storage } from '../../engine/Storage';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { BaseEventName, LoadingProcess } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { HttpRequest, type GetCallback } from '../../services/HttpRequest';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { GameConfig } from '../Config';
import { BaseAttrList, resetBaseAttrList } from '../Vos_Constant';
import { DataMgr, REMOTE_CFG_SWITCH_KEY, type ConfigFetcher } from './DataMgr';
import { HOUSE_TABLES, B_VARIANT_TABLES, SHOP_BOX_TABLE, SHOP_GOLDEN_TABLE, GRID_TABLES, SIGN_TABLE } from './ConfigSchema';
import { DB_EXCEL_NAMES } from './DBExcelName';
import { Vos_DataMgr } from './Vos_DataMgr';
import { shippedDocument as readDoc, shippedText as text } from '../fixtures/configFixture';
import { EditorManager } from '../../platform/adapters/EditorManager';

/** The platform's adapter asks for the remote test configuration. */
function askRemoteCfg(): void {
  // The adapter sits on the `PlatformManager` singleton, so this has to run after `beforeEach` has
  // cleared it; the next clearing drops the adapter again.
  const editor = new EditorManager();
  editor.enableRemoteCfg = true;
  PlatformManager.getInstance<PlatformManager>().adapter = editor;
}

/** Answers with a fresh parse of the shipped document, or with what `docs` says. */
function fakeFetcher(docs: Record<string, unknown> = {}): ConfigFetcher & { calls: string[] } {
  const calls: string[] = [];
  const f = ((bundle, onLoaded, onFailed) => {
    calls.push(bundle);
    // A new parse for each request matters because loaded tables get frozen and some tests damage
    // their document. The `in` test lets `docs` supply even null or undefined as the answer.
    const d = bundle in docs ? docs[bundle] : readDoc(bundle);
    // An Error in `docs` plays a failed fetch, and its message becomes the failure reason.
    if (d instanceof Error) onFailed(d.message);
    else onLoaded(d);
  }) as ConfigFetcher & { calls: string[] };
  // This is the same array the closure pushes to, so later requests show up in it as well.
  f.calls = calls;
  return f;
}

let dm: DataMgr;
let loadingStages: unknown[];
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * Replaces `DataMgr` alone. Storage, build platform and adapter settings made before the call stay
 * in force, which the remote tests rely on. Without an argument the instance keeps its own
 * fetcher.
 */
function fresh(fetcher?: ConfigFetcher): DataMgr {
  DataMgr.instance = undefined;
  dm = DataMgr.getInstance<DataMgr>();
  if (fetcher) dm.fetcher = fetcher;
  return dm;
}

beforeEach(() => {
  resetBaseAttrList();
  Vos_DataMgr.instance = undefined;
  EventMgr.instance = undefined;
  PlatformManager.instance = undefined;
  setStorage(new MemoryStore());
  loadingStages = [];
  // Must come after `EventMgr.instance` is cleared, or the listener would sit on the discarded
  // manager and record nothing.
  EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, null, (stage: unknown) => loadingStages.push(stage));
  // Keeps expected errors out of the test output and lets tests assert on them.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  fresh();
});

afterEach(() => {
  vi.restoreAllMocks();
  // These three settings are not reset by `beforeEach`, so a test that changes them would affect
  // the next one without this.
  setBuildPlatform(Platform.WEB_LINK);
  setDevTools(false);
  GameConfig.UseRemoteCfg = false;
});

describe('start-up load', () => {
  it('hands the document to Vos_DataMgr before it reports ExcelCfg', () => {
    fresh(fakeFetcher());
    let seenAtEmit: unknown = null;
    // Reads the tables at the moment of the event. If the hand-over came after the emit, this
    // would not be `dm.data`.
    EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, null, () => (seenAtEmit = Vos_DataMgr.getInstance<Vos_DataMgr>().getData()));
    dm.initPlayerData();
    expect(loadingStages).toEqual([LoadingProcess.ExcelCfg]);
    expect(seenAtEmit).toBe(dm.data);
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(10001)!.Atk).toBe(12);
    expect(dm.problems).toEqual([]);
  });

  it('loads "GameJsonCfg" of "configs" through ResourceMgr', async () => {
    // The one successful load that uses the default fetcher, served from memory. The two managers
    // are dropped after the engine reset so that they start anew on this transport.
    resetEngine({ assets: new MemoryTransport({ configs: { 'GameJsonCfg.json': text('configs') } }) });
    ResourceMgr.instance = undefined;
    ResCacheMgr.instance = undefined;
    fresh();
    dm.initPlayerData();
    // This load is asynchronous, unlike the fake fetcher's, so the test has to wait before it
    // asserts.
    await settle(20);
    expect(loadingStages).toEqual([LoadingProcess.ExcelCfg]);
    // Both sides are sorted, so the order of tables is free, but a missing or extra table fails.
    expect(Object.keys(dm.data).sort()).toEqual([...DB_EXCEL_NAMES, 'LvCfg', SHOP_GOLDEN_TABLE, SHOP_BOX_TABLE, ...GRID_TABLES, SIGN_TABLE].sort());
  });

  // Each row breaks one rule in one table and names the table that must be reported. `splice(3)`
  // keeps the first three rows; '12' has the right digits but the wrong type.
  it.each([
    ['a missing table', (d: any) => delete d.GoodCfg, 'GoodCfg'],
    ['a duplicate id', (d: any) => (d.EnemyCfg[1].id = d.EnemyCfg[0].id), 'EnemyCfg'],
    ['a string Atk', (d: any) => (d.SoilderCfg[0].Atk = '12'), 'SoilderCfg'],
    ['a 3-row SoilderCfg', (d: any) => d.SoilderCfg.splice(3), 'SoilderCfg'],
  ])('a document with %s is refused: logged, listed, not handed over, no ExcelCfg', (_n, spoil, table) => {
    const doc = readDoc('configs');
    spoil(doc);
    fresh(fakeFetcher({ configs: doc }));
    dm.initPlayerData();
    expect(loadingStages).toEqual([]);
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getData()).toEqual({});
    // These are the values left by `resetBaseAttrList`, which shows that the refused document did
    // not reach the attribute list.
    expect(BaseAttrList.map((a) => a.initValue)).toEqual([3, 2, 2, 2]);
    expect(dm.problems).toHaveLength(1);
    expect(dm.problems[0].table).toBe(table);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(table));
  });

  it('a base document that never arrives is logged with its bundle and listed; start-up stays', async () => {
    // The transport holds no bundles, so the load cannot succeed. The engine is kept for its
    // clock.
    const engine = resetEngine({ assets: new MemoryTransport({}) });
    ResourceMgr.instance = undefined;
    ResCacheMgr.instance = undefined;
    fresh();
    dm.initPlayerData();
    // Alternates pending promises with steps of 1000 on the engine clock, 15000 in total, so that
    // work the load schedules on that clock comes due.
    for (let i = 0; i < 15; i++) {
      await settle(5);
      engine.clock.advance(1000);
    }
    // Lets the work released by the last clock step finish before the assertions.
    await settle(5);
    expect(loadingStages).toEqual([]);
    expect(dm.problems).toHaveLength(1);
    expect(dm.problems[0].bundle).toBe('configs');
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/configs\/GameJsonCfg could not be loaded/));
  });

  // The second call must not fetch again: one request in the list, not two.
  it('runs once', () => {
    const f = fakeFetcher();
    fresh(f);
    dm.initPlayerData();
    dm.initPlayerData();
    expect(f.calls).toEqual(['configs']);
  });

  it('freezes the tables, not the document, so writes into rows fail loudly', () => {
    fresh(fakeFetcher());
    dm.initPlayerData();
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(10001) as any;
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored.
    expect(() => (row.Atk = 99)).toThrow(TypeError);
    // The freeze has to reach nested rows too, not just the top row.
    expect(() => (row.SoilderLevelCfg[0].ATK = 99)).toThrow(TypeError);
    // The document itself stays open because the overlays below add and swap whole tables after
    // start-up.
    expect(Object.isFrozen(dm.data)).toBe(false);
  });
});

describe('variant overlay', () => {
  // An overlay goes on top of a loaded base document, so that load comes first. The tests then
  // install a second fetcher, whose `calls` therefore lists overlay requests alone.
  beforeEach(() => {
    fresh(fakeFetcher());
    dm.initPlayerData();
  });

  it.each(['A', 'C'])('group %s loads nothing and calls back at once', (group) => {
    const f = fakeFetcher();
    dm.fetcher = f;
    const cb = vi.fn();
    dm.reloadConfig(group, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(f.calls).toEqual([]);
  });

  it('group D adds the nine House tables and leaves the base tables as they were', () => {
    // A shallow copy keeps the table references, so the `toBe` checks below prove that each base
    // table is still the same object.
    const before = { ...dm.data };
    const f = fakeFetcher();
    dm.fetcher = f;
    const cb = vi.fn();
    dm.reloadConfig('D', cb);
    expect(f.calls).toEqual(['configsD']);
    expect(cb).toHaveBeenCalledTimes(1);
    for (const name of HOUSE_TABLES) expect(dm.data[name], name).toBeDefined();
    for (const k of Object.keys(before)) expect(dm.data[k]).toBe(before[k]);
  });

  // An empty or unknown group is treated like 'B' and requests 'configsB'; %j makes the empty
  // string visible in the test name.
  it.each(['B', '', 'X'])('group %j replaces the six AI tables whole, in the variant\'s order', (group) => {
    const vdm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const attrs = BaseAttrList.map((a) => a.initValue);
    const levelUp = vdm.homeBaseLeveUpMap;
    // Confirms that the base has row 4; otherwise the null check after the overlay would prove
    // nothing.
    expect(vdm.getCfgByKey('AIcheat', 4, 'ID')).not.toBeNull();
    const f = fakeFetcher();
    dm.fetcher = f;
    dm.reloadConfig(group, () => {});
    expect(f.calls).toEqual(['configsB']);
    // Both managers must still share one document, or lookups would go on reading the old AI
    // tables.
    expect(vdm.getData()).toBe(dm.data);
    // The omitted base row is gone; Param is 1 everywhere; weights of 100 became 0.
    expect(vdm.getCfgByKey('AIcheat', 4, 'ID')).toBeNull();
    for (let e = 1; e <= 9; e++) expect(vdm.getCfgByIndex('AIEventCfg', e)!.Param).toBe(1);
    expect(vdm.getCfgByKey('AIcheat', 1, 'ID')!.weight).toBe(0);
    expect(vdm.getData().AIGain).toHaveLength(9);
    // Compared with a separate parse, so equality is by content, row order included.
    for (const name of B_VARIANT_TABLES) expect(dm.data[name]).toEqual(readDoc('configsB')[name]);
    // Built at hand-over only.
    expect(BaseAttrList.map((a) => a.initValue)).toEqual(attrs);
    // `toBe` catches a rebuilt map even when its content is equal.
    expect(vdm.homeBaseLeveUpMap).toBe(levelUp);
  });

  it('a variant with a table it may not carry is refused whole and the callback does not run', () => {
    const b = readDoc('configsB');
    // The table comes from the base document, so the refusal is about its presence in a variant,
    // not its content.
    b.SoilderCfg = readDoc('configs').SoilderCfg;
    const aiBefore = dm.data.AIcheat;
    dm.fetcher = fakeFetcher({ configsB: b });
    const cb = vi.fn();
    dm.reloadConfig('B', cb);
    expect(cb).not.toHaveBeenCalled();
    // The variant's own AI tables were not applied either: one refused table stops the whole
    // overlay.
    expect(dm.data.AIcheat).toBe(aiBefore);
    expect(dm.problems.map((p) => p.table)).toEqual(['SoilderCfg']);
  });

  it('a variant that never arrives is logged and listed; the callback does not run', () => {
    dm.fetcher = fakeFetcher({ configsD: new Error('gone') });
    const cb = vi.fn();
    dm.reloadConfig('D', cb);
    expect(cb).not.toHaveBeenCalled();
    expect(dm.problems[0]).toMatchObject({ bundle: 'configsD' });
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('configsD/GameJsonCfg'));
  });
});

describe('text lookups', () => {
  it('before the load: getText is null, getTextCfgs is {}, T returns the key', () => {
    // `initPlayerData` has not run for this `dm`, so there is no text table yet and the lookups
    // must cope without one.
    expect(dm.getText('普通')).toBeNull();
    expect(dm.getTextCfgs()).toEqual({});
    expect(dm.T('普通', 'en')).toBe('普通');
  });

  // Columns are key, language and expected text. Where no translation is found, the key itself
  // comes back. 'constructor' and 'toString' exist on every plain object, so a lookup that
  // followed the prototype chain would return a function instead of the key.
  it.each([
    ['普通', 'zh', '普通'],
    ['普通', 'en', 'Normal'],
    ['普通', 'jp', 'ノーマル'],
    ['普通', 'fz', '普通'],
    ['木箱', 'fz', '木箱'], // no fz column
    ['暂无翻译', 'en', '暂无翻译'], // an empty entry
    ['暂无翻译', 'jp', '翻訳なし'],
    ['没有这一行', 'en', '没有这一行'],
    ['普通', 'xx', '普通'],
    ['constructor', 'en', 'constructor'],
    ['toString', 'en', 'toString'],
  ])('T(%j, %j) = %j', (key, lang, want) => {
    fresh(fakeFetcher());
    dm.initPlayerData();
    expect(dm.T(key, lang)).toBe(want);
  });

  it('T never throws on keys that are not texts', () => {
    fresh(fakeFetcher());
    dm.initPlayerData();
    // Null and undefined become an empty string, while a number without a text comes back as its
    // digits.
    expect(dm.T(null, 'en')).toBe('');
    expect(dm.T(undefined, 'en')).toBe('');
    expect(dm.T(12, 'en')).toBe('12');
    // On a plain object this key reads the prototype, which is not null, so the lookup must not
    // take it for a row.
    expect(dm.getText('__proto__')).toBeNull();
  });
});

describe('remote test configuration', () => {
  // Set anew by each request, so it answers the latest one, at the moment the test chooses; it is
  // unset until a request is made.
  let reply: (ok: boolean | null, body?: string) => void;
  let requested: { url: string; params: unknown }[];

  beforeEach(() => {
    requested = [];
    // The spy replaces the method on the shared instance, so nothing goes over the network;
    // `afterEach` restores it.
    vi.spyOn(HttpRequest.getInstance(), 'httpGet').mockImplementation((url: string, params: unknown, cb?: GetCallback) => {
      requested.push({ url, params });
      reply = (ok, body) => cb?.(ok, body);
    });
  });

  // The document is JSON text inside JSON, so the receiver parses twice: an empty document gives
  // {"code":0,"data":"{}"}.
  const envelope = (doc: unknown, code = 0) => JSON.stringify({ code, data: JSON.stringify(doc) });

  it('on the test channel with the local switch set, start-up takes the remote document', () => {
    setBuildPlatform(Platform.DEV_TEST);
    storage.setItem(REMOTE_CFG_SWITCH_KEY, '1');
    const f = fakeFetcher();
    fresh(f);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    dm.initPlayerData();
    // The remote source replaces the bundled one; the fetcher is not asked as well.
    expect(f.calls).toEqual([]);
    expect(requested[0].params).toEqual({ dir: 'configs', fileName: 'GameJsonCfg.json' });
    expect(requested[0].url).toBe(DataMgr.remoteCfgUrl);
    // Start-up completes through this reply, which is why the stage is checked after it.
    reply(true, envelope(readDoc('configs')));
    expect(loadingStages).toEqual([LoadingProcess.ExcelCfg]);
  });

  // The last column says whether the remote source is expected. `UseRemoteCfg` counts just
  // together with the dev tools, hence the pair of rows.
  it.each([
    ['the platform asks for it', () => askRemoteCfg(), true],
    ['UseRemoteCfg with the dev tools', () => (setDevTools(true), (GameConfig.UseRemoteCfg = true)), true],
    ['UseRemoteCfg without the dev tools', () => (GameConfig.UseRemoteCfg = true), false],
    ['nothing asks for it', () => {}, false],
  ])('test channel, %s → remote %s', (_n, arrange, remote) => {
    setBuildPlatform(Platform.DEV_TEST);
    arrange();
    const f = fakeFetcher();
    fresh(f);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    dm.initPlayerData();
    // The two checks together demand exactly one source: a remote request or a bundled fetch, not
    // both and not neither.
    expect(requested.length > 0).toBe(remote);
    expect(f.calls.length > 0).toBe(!remote);
  });

  it('only the test channel takes it, whatever asks', () => {
    setBuildPlatform(Platform.WEB_LINK);
    storage.setItem(REMOTE_CFG_SWITCH_KEY, '1');
    askRemoteCfg();
    // Proves that the local switch reads as on here, so the bundled load below is due to the
    // channel.
    expect(dm.useLocalRemoteCfg()).toBe(true);
    const f = fakeFetcher();
    fresh(f);
    dm.initPlayerData();
    expect(requested).toEqual([]);
    expect(f.calls).toEqual(['configs']);
  });

  // The rows follow the reply inward: transport, body, envelope, result code, type of `data`,
  // inner parse, schema. A null `ok` plays the failed request.
  it.each([
    ['a failed request', null, undefined],
    ['an empty body', true, ''],
    ['a body that is not JSON', true, 'oops'],
    ['a body that looks like JSON but is not', true, '{"code":0,'],
    ['result code 1', true, JSON.stringify({ code: 1, data: '{}' })],
    ['data that is not a text', true, JSON.stringify({ code: 0, data: {} })],
    ['data that is not valid JSON', true, JSON.stringify({ code: 0, data: '{nope' })],
    ['a document that fails the schema', true, JSON.stringify({ code: 0, data: JSON.stringify({ StageCfg: [] }) })],
  ])('%s: logged, no callback, no throw', (_n, ok, body) => {
    const cb = vi.fn();
    dm.loadRemoteTestCfg({ dir: 'd', fileName: 'f' }, cb);
    // The reply runs the handler synchronously, so an exception in it would surface in this call.
    expect(() => reply(ok as boolean | null, body)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalled();
  });

  it('result code 1 logs the body', () => {
    const body = JSON.stringify({ code: 1, msg: 'no such file' });
    dm.loadRemoteTestCfg({ dir: 'd', fileName: 'f' }, vi.fn());
    reply(true, body);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('no such file'));
  });

  it('a sound reply delivers the parsed document', () => {
    const cb = vi.fn();
    dm.loadRemoteTestCfg({ dir: 'd', fileName: 'f' }, cb);
    reply(true, envelope(readDoc('configs')));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0].StageCfg).toHaveLength(10);
  });
});

describe('useLocalRemoteCfg', () => {
  // The switch counts when it holds '1', and WeChat ignores it even then. Web link answers true
  // although start-up there still takes the bundled document, as the channel test above shows.
  it.each([
    [Platform.DEV_TEST, '1', true],
    [Platform.WEB_LINK, '1', true],
    [Platform.WECHAT, '1', false],
    [Platform.DEV_TEST, '0', false],
    [Platform.DEV_TEST, null, false],
  ])('%s with switch %j → %s', (p, v, want) => {
    setBuildPlatform(p);
    // The null row writes nothing, so it covers an absent key rather than a stored value.
    if (v !== null) storage.setItem(REMOTE_CFG_SWITCH_KEY, v);
    expect(dm.useLocalRemoteCfg()).toBe(want);
  });
});
