/*
 * These tests drive `commitTogether` and `afterCommit` with two small records over a test store,
 * and compare three things after each change: what memory holds, what a freshly built record reads
 * from the store, and which announcements ran. `purses` sets the common start of 10 and 20 coins,
 * already saved, before a test puts its spy on the store. A refused write is played by a `setItem`
 * that answers false for one key and passes the others on to the real method. Expected numbers in
 * the tests follow from that start.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseData } from './BaseData';
import { afterCommit, commitTogether } from './commitTogether';
import { GameConfig } from './Config';
import { useRecordEnv } from './fixtures/recordKit';
import { setChannelHost } from '../platform/ChannelHost';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';

interface Purse {
  coins: number;
  pockets?: { coins: number }[];
}

/** A small record whose own operation saves, as the game's records do. */
class PurseData extends BaseData<Purse> {
  constructor(name: string) {
    super();
    // The key carries the app's cache prefix before the name; `storedCoins` cuts the same prefix
    // off again, since it builds its reader through this constructor.
    this.gameKey = GameConfig.AppCacheName + name;
  }
  override createData(): Purse {
    this.data = { coins: 0 };
    return this.data;
  }
  override initData(): void {}
  addCoins(n: number): void {
    this.modifyData((d) => void (d.coins += n));
    // Saving here is what puts the hold to the test: inside a change this call must not reach the
    // store.
    this.saveData();
  }
}

const env = useRecordEnv();

/**
 * Both records are loaded and saved here, so the store already holds 10 and 20. Without these
 * saves a put-back in the store could not be told from a record that was never written.
 */
function purses(): [PurseData, PurseData] {
  const a = new PurseData('purseA');
  const b = new PurseData('purseB');
  a.getData();
  b.getData();
  a.addCoins(10);
  b.addCoins(20);
  return [a, b];
}

/**
 * Reads through a new record with the same key, so the answer comes from what was stored and not
 * from the data `r` holds in memory.
 */
const storedCoins = (r: PurseData): number => {
  const again = new PurseData(r.gameKey.slice(GameConfig.AppCacheName.length));
  return again.getData().coins;
};

describe('a change of several records saved together', () => {
  it("the records' own saving operations write nothing during the change: each record is written once, after it, and the announcement sees the store", () => {
    const [a, b] = purses();
    // The spy goes on after `purses`, so the setup's own saves are not counted among the writes.
    const writes = vi.spyOn(env.store, 'setItem');
    const seen: number[] = [];
    const ok = commitTogether(
      [a, b],
      () => {
        a.addCoins(1);
        a.addCoins(2);
        b.addCoins(-5);
        expect(writes).not.toHaveBeenCalled();
      },
      () => seen.push(storedCoins(a), storedCoins(b)),
    );
    // 10 + 1 + 2 = 13 and 20 - 5 = 15. The keys show one write for each record, in the order they
    // were passed, though `a` was changed twice.
    expect([ok, writes.mock.calls.map(([k]) => k), seen]).toEqual([true, [a.gameKey, b.gameKey], [13, 15]]);
    // the saves are no longer held
    a.addCoins(1);
    expect(storedCoins(a)).toBe(14);
  });

  it('a write refused: the changes made through the own operations are taken back in memory and in the store, nothing announced', () => {
    const [a, b] = purses();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real method is bound before the spy replaces it; calling `env.store.setItem` from inside
    // the mock would call the mock again without end.
    const write = env.store.setItem.bind(env.store);
    // `a` comes first and is written as 11 before `b` is refused, so the stored 10 expected below
    // proves that `a` was written a second time with its old contents.
    const refuse = vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (k === b.gameKey ? false : write(k, v)));
    const announce = vi.fn();
    const ok = commitTogether([a, b], () => (a.addCoins(1), b.addCoins(1)), announce);
    refuse.mockRestore();
    expect([ok, a.data.coins, b.data.coins, storedCoins(a), storedCoins(b), announce.mock.calls.length]).toEqual([false, 10, 20, 10, 20, 0]);
  });

  it('a write refused on a channel that keeps a second copy of the store: that copy of the refused record is put back too, so a reload reads none of the change', () => {
    // The previous platform is kept and set back in `finally`, with the channel host, so a failed
    // expectation here does not change the platform for later tests.
    const prev = setBuildPlatform(Platform.BYTEDANCE);
    const api = { userData: {}, userDataPath: '/user', writeFileSync: () => undefined };
    setChannelHost({ byteDance: api });
    try {
      const [a, b] = purses();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const write = env.store.setItem.bind(env.store);
      const refuse = vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (k === b.gameKey ? false : write(k, v)));
      const ok = commitTogether([a, b], () => (a.addCoins(1), b.addCoins(1)), () => undefined);
      refuse.mockRestore();
      expect([ok, a.data.coins, b.data.coins, storedCoins(a), storedCoins(b)]).toEqual([false, 10, 20, 10, 20]);
    } finally {
      setChannelHost({});
      setBuildPlatform(prev);
    }
  });

  it('a change that throws: the error goes on, the records are as they were in memory and in the store, and they save again afterwards', () => {
    const [a, b] = purses();
    const announce = vi.fn();
    expect(() =>
      commitTogether(
        [a, b],
        () => {
          a.addCoins(5);
          throw new Error('bad row');
        },
        announce,
      ),
    ).toThrow('bad row');
    expect([a.data.coins, b.data.coins, storedCoins(a), storedCoins(b), announce.mock.calls.length]).toEqual([10, 20, 10, 20, 0]);
    // nothing left half-done for the next save to write, and the saves are no longer held
    b.addCoins(1);
    // 11 and not 16: the 5 coins added before the throw are gone from memory, so this save cannot
    // carry them into the store.
    a.addCoins(1);
    expect([storedCoins(a), storedCoins(b)]).toEqual([11, 21]);
  });

  it('a write refused: a part of the record held outside it stays the record\'s own and shows the old values again', () => {
    const [a, b] = purses();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    a.modifyData((d) => void (d.pockets = [{ coins: 1 }]));
    a.saveData();
    // These two references stand for what a screen keeps while the change runs; the checks below
    // compare them by identity, which equal copies would not pass.
    const pocket = a.data.pockets![0];
    const list = a.data.pockets!;
    const write = env.store.setItem.bind(env.store);
    const refuse = vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (k === b.gameKey ? false : write(k, v)));
    const ok = commitTogether(
      [a, b],
      () => {
        // The parts are changed directly, without the record's own operations, so the put-back has
        // to work from the contents noted before the change.
        pocket.coins = 9;
        a.data.pockets!.push({ coins: 2 });
        a.data.coins = 0;
        b.addCoins(1);
      },
      () => undefined,
    );
    refuse.mockRestore();
    expect([ok, a.data.pockets === list, a.data.pockets![0] === pocket, a.data, storedCoins(a)]).toEqual([false, true, true, expect.objectContaining({ coins: 10, pockets: [{ coins: 1 }] }), 10]);
    // what the screen holds is what the next save writes
    pocket.coins = 3;
    a.saveData();
    expect(new PurseData('purseA').getData().pockets).toEqual([{ coins: 3 }]);
  });

  // Columns: the purse whose write is refused, the outer answer, the coins in memory and store,
  // and the announcements heard. Written, 10 + 3 = 13 and 20 + 5 = 25. `a` joins first, so
  // refusing `purseB` also means undoing a finished write of `a`, while refusing `purseA` stops
  // before `b` is tried.
  it.each([
    ['written', null, true, [13, 25], ['inner', 'after', 'outer']],
    ["the inner change's record refused", 'purseB', false, [10, 20], []],
    ["the outer change's record refused", 'purseA', false, [10, 20], []],
  ])('a change inside another joins it: %s', (_n, refused, answer, coins, heard) => {
    const [a, b] = purses();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const write = env.store.setItem.bind(env.store);
    const writes: string[] = [];
    // With `refused` null the compared key ends in "null", which matches neither purse, so every
    // write goes through.
    vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (writes.push(k), k === GameConfig.AppCacheName + refused ? false : write(k, v)));
    const said: string[] = [];
    let inner: boolean | null = null;
    const ok = commitTogether(
      [a],
      () => {
        a.addCoins(3);
        // The inner call answers true on joining, even in the rows where the outer change is
        // refused later.
        inner = commitTogether([b], () => b.addCoins(5), () => said.push('inner'));
        afterCommit(() => said.push('after'));
        expect(writes).toEqual([]);
      },
      () => said.push('outer'),
    );
    vi.mocked(env.store.setItem).mockRestore();
    expect([ok, inner, [a.data.coins, b.data.coins], [storedCoins(a), storedCoins(b)], said]).toEqual([answer, true, coins, coins, heard]);
    // outside a change, an announcement after it goes at once
    afterCommit(() => said.push('now'));
    expect(said.at(-1)).toBe('now');
  });

  it('a change inside another that throws, the outer one catching the error and going on: the inner part is taken back and not announced, the rest is written', () => {
    const [a, b] = purses();
    const said: string[] = [];
    const ok = commitTogether(
      [a],
      () => {
        a.addCoins(1);
        expect(() =>
          commitTogether(
            [a, b],
            () => {
              // The inner change begins when `a` holds 11, so the throw takes it back to 11 and
              // not to 10; the later 2 coins make the expected 13.
              a.addCoins(100);
              b.addCoins(5);
              afterCommit(() => said.push('inner, after'));
              throw new Error('bad row');
            },
            () => said.push('inner'),
          ),
        ).toThrow('bad row');
        afterCommit(() => said.push('after'));
        a.addCoins(2);
      },
      () => said.push('outer'),
    );
    expect([ok, [a.data.coins, b.data.coins], [storedCoins(a), storedCoins(b)], said]).toEqual([true, [13, 20], [13, 20], ['after', 'outer']]);
  });

  it('a write refused on a record whose stored copy has a "__proto__" field: it is put back as a field, no prototype changes', () => {
    // Written as raw text because `JSON.parse` makes "__proto__" an ordinary own field, while the
    // same name in an object literal would set the prototype.
    env.store.setItem(GameConfig.AppCacheName + 'purseA', '{"coins":10,"__proto__":{"polluted":true}}');
    const a = new PurseData('purseA');
    const b = new PurseData('purseB');
    a.getData();
    b.getData();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const write = env.store.setItem.bind(env.store);
    const refuse = vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (k === b.gameKey ? false : write(k, v)));
    const ok = commitTogether([a, b], () => (a.addCoins(1), b.addCoins(1)), () => undefined);
    refuse.mockRestore();
    const d = a.data as unknown as Record<string, unknown>;
    // `polluted` must read undefined: were the field put back by plain assignment, it would become
    // the prototype and the value would show through it.
    expect([ok, Object.getPrototypeOf(d) === Object.prototype, Object.keys(d).includes('__proto__'), d.polluted, a.data.coins]).toEqual([false, true, true, undefined, 10]);
    a.saveData();
    expect(JSON.parse(env.store.getItem(a.gameKey)!).__proto__).toEqual({ polluted: true });
  });

  // With the first record refused the loop stops before `purseB`; with the last refused, `purseA`
  // has been stored as 15 and must go back to 10.
  it.each([
    ['the first record refused', 'purseA', [10, 20]],
    ['the last record refused', 'purseB', [10, 20]],
    ['both written', null, [15, 21]],
  ])('with a cloud save, %s: the cloud ends with what memory holds, never a copy of the change alone', (_n, refused, coins) => {
    const cloud = env.useCloud();
    const [a, b] = purses();
    env.advanceSec(10);
    const write = env.store.setItem.bind(env.store);
    vi.spyOn(env.store, 'setItem').mockImplementation((k: string, v: string) => (k === GameConfig.AppCacheName + refused ? false : write(k, v)));
    // Uploads up to this count belong to the setup and are cut off below.
    const uploads = cloud.uploads.length;
    commitTogether([a, b], () => (a.addCoins(5), b.addCoins(1)), () => undefined);
    // Taken before the clock moves on, so it holds just what was sent while `commitTogether` ran.
    // An empty list passes the check below as well.
    const sentDuring = cloud.uploads.slice(uploads).map((u) => JSON.parse(u.text).coins);
    env.advanceSec(2);
    // A purse with no cloud copy gives undefined here, which fails the comparison instead of
    // throwing.
    const inCloud = ['purseA', 'purseB'].map((name) => JSON.parse(cloud.copies.get(name) ?? '{}').coins);
    // a copy sent while the records were written holds nothing memory does not
    expect([[a.data.coins, b.data.coins], inCloud, sentDuring.every((c) => coins.includes(c))]).toEqual([coins, coins, true]);
  });
});
