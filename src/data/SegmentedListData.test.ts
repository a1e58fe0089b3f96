/*
 * Exercises a list record that is split into pages of 30 entries, each stored under the record's
 * key plus the page number, with page 0 also holding the other fields and the page count. A small
 * mail list stands in for a real record, and most cases fill it, save it by page number or with -1
 * for all pages, then load a second object from the same store. The load cases put page texts
 * straight into the local store and the cloud double to see which copy wins. The upload cases step
 * the clock to watch the throttle, the queue in saveMap and the retries. The last groups mix
 * restarts, broken writes and a second tab, where entries must be neither lost nor doubled.
 */
import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { noteChangeElsewhere, setStorage, storage } from '../engine/Storage';
import { CLEAR_DATA_EVENT, ServerdataMgr } from '../net/ServerdataMgr';
import { EventMgr } from '../services/EventMgr';
import { TimeUtils } from '../services/TimeUtils';
import { Field } from './BaseData';
import { GameConfig } from './Config';
import { BreakingStore, runSavesAndRestarts, useRecordEnv } from './fixtures/recordKit';
import { PAGE_SIZE, SegmentedListData } from './SegmentedListData';

interface Mail {
  id: number;
  t?: string;
}
/**
 * maxNum counts pages, not entries. The list is optional because a save must also cope with a
 * record that has lost it.
 */
interface MailBox {
  mails?: Mail[];
  maxNum: number;
  owner?: string;
}

/**
 * The local key has the app's cache prefix and the cloud key does not. A page number is appended
 * to both, so page 2 is KEY + 2 in the store and CLOUD + 2 in the cloud.
 */
const KEY = GameConfig.AppCacheName + 'mails';
const CLOUD = 'mails';

/**
 * The smallest concrete paged record: it names its list field, gives short stored names and
 * declares field types, and leaves paging, saving and loading to the base class.
 */
class MailList extends SegmentedListData<MailBox> {
  inits: boolean[] = [];
  constructor() {
    super();
    this.gameKey = KEY;
    this.ListName = 'mails';
    // Stored page 0 therefore has the list under '1' and the owner under '2'. maxNum has no alias
    // and keeps its own name.
    this.aliseMap = { mails: '1', owner: '2' };
    // The load checks stored values against these types: an id that is text is dropped from its
    // entry, and a list item that is no object is dropped whole.
    this.fieldTypes = { mails: Field.list(Field.shape({ id: Field.number, t: Field.text })), owner: Field.text };
  }
  override createData(): MailBox {
    this.data = { mails: [], maxNum: 0, owner: 'me' };
    return this.data;
  }
  /**
   * Keeps the flag of each call, so a test can tell a record created anew (true) from one loaded
   * out of a copy (false).
   */
  override initData(isNew: boolean): void {
    this.inits.push(isNew);
  }
  /**
   * Adds n entries with ids counting up from `from`, all in one change. It does not save: the
   * caller picks the page index to save by.
   */
  fill(n: number, from = 0): void {
    this.modifyData((d) => {
      for (let i = 0; i < n; i++) d.mails!.push({ id: from + i });
    });
  }
}

const env = useRecordEnv();

/**
 * Parses the stored text as plain JSON, so it suits plain builds; the encoded case reads the store
 * itself. Null means the page was never written, which differs from a page with an empty list.
 */
function page(p: number): Record<string, unknown> | null {
  const t = storage.getItem(KEY + p);
  return t === null ? null : JSON.parse(t);
}

/**
 * Page 0 keeps its entries under the alias '1', later pages under 'list'. A missing page also
 * gives an empty array here, so tests that care about the difference ask page() for null.
 */
function pageIds(p: number): number[] {
  const pg = page(p);
  const list = (p === 0 ? pg?.['1'] : pg?.list) as Mail[] | undefined;
  return (list ?? []).map((m) => m.id);
}

const ids = (from: number, n: number): number[] => Array.from({ length: n }, (_, i) => from + i);

/**
 * Plays a restart: a new object loads what the store and the cloud hold. The earlier object is
 * left running, so tests that need it out of the way call dispose() first.
 */
function reload(): MailList {
  const r = new MailList();
  r.getData();
  return r;
}

describe('pages', () => {
  // 65 entries fill two pages of 30 and leave 5 for a third. The bare key without a number must
  // stay unused.
  it('65 entries saved with -1 give pages of 30, 30 and 5 and maxNum 3', () => {
    const r = reload();
    r.fill(65);
    expect(r.saveData(-1)).toBe(true);
    expect([pageIds(0), pageIds(1), pageIds(2)]).toEqual([ids(0, 30), ids(30, 30), ids(60, 5)]);
    expect(page(0)).toMatchObject({ maxNum: 3, 2: 'me' });
    expect(page(3)).toBeNull();
    expect(storage.getItem(KEY)).toBeNull();
  });

  // The page count does not shrink, so a load still reads pages 1 and 2. If they kept their old
  // text, ids 30 to 64 would come back after the deletion.
  it('after shrinking to 10, pages 1 and 2 are rewritten empty and maxNum stays 3', () => {
    const r = reload();
    r.fill(65);
    r.saveData(-1);
    r.modifyData((d) => {
      d.mails!.length = 10;
    });
    r.saveData(-1);
    expect([pageIds(0), pageIds(1), pageIds(2)]).toEqual([ids(0, 10), [], []]);
    expect(page(0)!.maxNum).toBe(3);
    expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, 10));
  });

  // The sizes sit on the page edges: 0 has no entries, 30 exactly fills page 0, 31 opens page 1,
  // and 300 fills ten pages with nothing over.
  it.each([0, 30, 31, 65, 300])('save → restart → load gives equal data with %i entries', (n) => {
    for (const open of [false, true]) {
      // Both passes run inside one test, so each gets its own empty store; otherwise the second
      // would load the first one's pages. A BreakingStore that is not armed works as an ordinary
      // store.
      setStorage(new BreakingStore());
      const cloud = env.useCloud();
      cloud.open = open;
      const r = reload();
      r.fill(n);
      r.modifyData((d) => {
        d.owner = 'ann';
      });
      r.saveData(-1);
      const again = reload();
      expect(again.data.mails).toEqual(r.data.mails);
      expect(again.data.owner).toBe('ann');
      expect(again.inits).toEqual([false]);
    }
  });

  // Entry 150 belongs to page 5, since 150 / 30 = 5, and the page count is unchanged. Entry 300
  // opens page 10, so the count goes from 10 to 11 and page 0 must follow. The expected order, new
  // page first and header second, keeps the header from counting a page that is not there yet.
  it('one changed page writes one page; a page that raises maxNum also writes the header', () => {
    const r = reload();
    r.fill(300);
    r.saveData(-1);
    const spy = vi.spyOn(storage, 'setItem');
    r.modifyData((d) => {
      d.mails![150].t = 'read';
    });
    r.saveData(5);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([KEY + 5]);
    spy.mockClear();
    r.fill(1, 300);
    r.saveData(10);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([KEY + 10, KEY + 0]);
  });

  // The page named in the save is not the only one changed. With 25 entries and 40 more, page 0
  // gains 5, page 1 gets 30 and page 2 gets 5, yet the save names just page 2; leaving out the
  // others would lose 35 new entries.
  it.each([
    // [entries saved before, entries added in one change, page the save names]
    [0, 65, 2],
    [0, 65, 0],
    [25, 40, 2],
    [30, 31, 1],
  ])('%i entries, %i more in one change saved by page %i: every new page is written and reloads', (before, added, named) => {
    const r = reload();
    r.fill(before);
    r.saveData(-1);
    r.fill(added, before);
    expect(r.saveData(named)).toBe(true);
    expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, before + added));
  });

  // Without its list the record must still take the paged form: an empty list under '1' and a
  // count of 1, not a single text under the bare key.
  it('a record without a list is saved as page 0 with an empty list', () => {
    const r = reload();
    r.modifyData((d) => {
      delete d.mails;
      d.owner = 'bo';
    });
    expect(r.saveData(-1)).toBe(true);
    expect(storage.getItem(KEY)).toBeNull();
    expect(page(0)).toMatchObject({ 1: [], 2: 'bo', maxNum: 1 });
    expect(reload().data).toMatchObject({ mails: [], owner: 'bo' });
  });

  // There is no default page: undefined and null are both refused. The store being empty also
  // shows that loading a new record writes nothing by itself.
  it('a save without a page index logs an error and writes nothing', () => {
    const r = reload();
    r.fill(3);
    expect(r.saveData()).toBe(false);
    expect(r.saveData(null)).toBe(false);
    expect(storage.keys()).toEqual([]);
    expect(vi.mocked(console.error)).toHaveBeenCalled();
  });

  it('clearData removes the pages from the local store', () => {
    const r = reload();
    r.fill(40);
    r.saveData(-1);
    r.clearData();
    expect(storage.keys()).toEqual([]);
  });
});

describe('paged load', () => {
  function cloudPage(p: number, obj: Record<string, unknown>): string {
    return JSON.stringify(obj);
  }

  it('page 1 only local with page 0 in the cloud loads every entry', () => {
    const cloud = env.useCloud();
    const first = reload();
    first.fill(40);
    first.saveData(-1);
    // Page 0 went up at once; page 1 waits for its throttle and is lost in a restart.
    expect(cloud.copies.has(CLOUD + 0)).toBe(true);
    expect(cloud.copies.has(CLOUD + 1)).toBe(false);
    expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, 40));
  });

  it('uses the larger maxNum of the two headers and the newer copy of each page; the server keeps each cloud page a local one replaces', () => {
    const cloud = env.useCloud();
    // Page by page: the headers say 4 and 3, so 4 pages are read. Page 1 comes from the local
    // store (time 500 against 400), page 2 from the cloud as its sole copy, and page 3 from the
    // local store because the cloud text does not parse. With the smaller count, id 90 would be
    // lost.
    storage.setItem(KEY + 0, JSON.stringify({ 1: [{ id: 0 }], maxNum: 4, zekt: 100 }));
    storage.setItem(KEY + 1, JSON.stringify({ list: [{ id: 31 }], zekt: 500 }));
    storage.setItem(KEY + 3, JSON.stringify({ list: [{ id: 90 }], zekt: 400 }));
    cloud.copies.set(CLOUD + 0, cloudPage(0, { 1: [{ id: 0 }], maxNum: 3, zekt: 100 }));
    cloud.copies.set(CLOUD + 1, cloudPage(1, { list: [{ id: 30 }], zekt: 400 }));
    cloud.copies.set(CLOUD + 2, cloudPage(2, { list: [{ id: 60 }], zekt: 400 }));
    cloud.copies.set(CLOUD + 3, '{"list":[');
    const r = reload();
    expect(r.data.mails!.map((m) => m.id)).toEqual([0, 31, 60, 90]);
    expect(r.data.maxNum).toBe(4);
    expect(r.timeMap[KEY + 1]).toBe(500);
    // Pages 1 and 3 are the two where a local page displaced a cloud one, and so the two the
    // server is asked to keep. Page 0 has equal times and is not among them.
    expect(cloud.beside).toEqual([CLOUD + 1, CLOUD + 3]);
  });

  it('a page missing from both copies, or damaged, is logged and the load goes on', () => {
    // The header promises 4 pages: page 1 is absent, page 2 is cut short, page 3 has one good
    // entry among bad ones. The damaged text must survive under its own backup key, while the
    // missing page just leaves a warning.
    storage.setItem(KEY + 0, JSON.stringify({ 1: [{ id: 0 }], maxNum: 4 }));
    storage.setItem(KEY + 2, '{"list":[{"id":60}');
    storage.setItem(KEY + 3, JSON.stringify({ list: [{ id: 90 }, { id: 'x' }, 7] }));
    const r = reload();
    // Page 3 keeps its good entry; a wrong-typed field is dropped, a non-object entry too.
    expect(r.data.mails).toEqual([{ id: 0 }, { id: 90 }, {}]);
    expect(storage.getItem(KEY + '2_bak')).toBe('{"list":[{"id":60}');
    expect(r.recoveredFromDamage).toBe(true);
    const w = env.warnings();
    expect(w.some((m) => m.includes(KEY + 1))).toBe(true);
    expect(w.some((m) => m.includes(KEY + 2))).toBe(true);
  });

  // Skipping page 1 moves ids 60 to 64 up to positions 30 to 34, which belong to page 1, and id 99
  // follows them there. Writing just page 1 would leave the same five ids on stored page 2 as
  // well, and the next load would read them twice. So page 2 has to be rewritten empty.
  it('after a page skipped at the load, the next save of any page writes every page: no entry is stored twice', () => {
    const page2 = ids(60, 5).map((id) => ({ id }));
    storage.setItem(KEY + 0, JSON.stringify({ 1: ids(0, 30).map((id) => ({ id })), maxNum: 3 }));
    storage.setItem(KEY + 1, '{"list":[');
    storage.setItem(KEY + 2, JSON.stringify({ list: page2 }));
    const r = reload();
    expect(r.data.mails!.map((m) => m.id)).toEqual([...ids(0, 30), ...ids(60, 5)]);
    r.modifyData((d) => {
      d.mails!.push({ id: 99 });
    });
    r.saveData(1);
    expect(pageIds(2)).toEqual([]);
    expect(reload().data.mails!.map((m) => m.id)).toEqual([...ids(0, 30), ...ids(60, 5), 99]);
  });

  it('nothing stored gives a new record with initData(true)', () => {
    const r = reload();
    expect(r.data).toEqual({ mails: [], maxNum: 0, owner: 'me' });
    expect(r.inits).toEqual([true]);
  });
});

describe('page uploads', () => {
  // The change comes 2 s after page 0 went up, inside the 5 s throttle, so it waits in saveMap and
  // the cloud still holds the owner 'me'. The restart must prefer the local page.
  it('a header change saved within the throttle of its first upload survives a restart', () => {
    env.useCloud();
    const r = reload();
    r.fill(5);
    r.saveData(-1);
    env.advanceSec(2);
    r.modifyData((d) => {
      d.owner = 'changed';
    });
    r.saveData(0);
    expect(r.saveMap.has(0)).toBe(true);
    expect(reload().data.owner).toBe('changed');
  });

  // After the restart the change reaches the local store but not the cloud, either because the
  // upload fails or because the cloud is closed. The local page must then win at the next start,
  // even where the copies it began from had no time to compare.
  it.each([
    ['the first upload of a new record by an older build, which carries no time', 'its upload failed', false],
    ['a later upload, which carries a time', 'its upload failed', true],
    ['the first upload of a new record by an older build, which carries no time', 'the cloud out of reach at that start', false],
    ['a later upload, which carries a time', 'the cloud out of reach at that start', true],
  ])('a header change after a restart that loaded %s, %s, survives the next restart', (_n, missed, timed) => {
    const cloud = env.useCloud();
    let r = reload();
    r.fill(5);
    r.saveData(-1);
    if (timed) {
      r.fill(5, 5);
      r.saveData(0);
      env.advanceSec(5);
      expect(JSON.parse(cloud.copies.get(CLOUD + 0) as string).zekt).toEqual(expect.any(Number));
    } else {
      // Strips the time from both copies, so the coming load finds two equal pages and no zekt in
      // either.
      const { zekt: _t, ...untimed } = JSON.parse(cloud.copies.get(CLOUD + 0) as string);
      cloud.copies.set(CLOUD + 0, JSON.stringify(untimed));
      storage.setItem(KEY + 0, JSON.stringify(untimed));
    }
    // Retires the first object, so that the record loaded next is the one whose saves and uploads
    // are being tested.
    r.dispose();
    if (missed === 'its upload failed') cloud.mode = 'fail';
    else cloud.open = false;
    r = reload();
    r.fill(3, 100);
    r.modifyData((d) => {
      d.owner = 'changed';
    });
    r.saveData(0);
    r.dispose();
    cloud.mode = 'ok';
    cloud.open = true;
    const again = reload();
    expect(again.data.owner).toBe('changed');
    expect(again.data.mails!.map((m) => m.id)).toEqual([...ids(0, timed ? 10 : 5), 100, 101, 102]);
  });

  // Both changes are saved an hour before the time of the first upload, with no clock step between
  // them. The first reaches the cloud and the second does not, so the second must still rank as
  // newer than the cloud copy for the restart to load it. Entry 31 is item 1 of page 1.
  it('a page change after an upload and the clock set back an hour, its upload lost, survives the next restart', () => {
    const cloud = env.useCloud();
    const r = reload();
    r.fill(35);
    r.saveData(-1);
    env.advanceSec(5);
    TimeUtils.curTime -= 3600;
    for (const [t, mode] of [['sent', 'ok'], ['lost', 'fail']] as const) {
      cloud.mode = mode;
      r.modifyData((d) => {
        d.mails![31].t = t;
      });
      r.saveData(1);
    }
    expect(JSON.parse(cloud.copies.get(CLOUD + 1) as string).list[1].t).toBe('sent');
    r.dispose();
    cloud.mode = 'ok';
    expect(reload().data.mails![31].t).toBe('lost');
  });

  // A wait of 10 s puts each save past the throttle; a wait of 0 leaves saves held until the 5 s
  // step that follows. Either way every round ends with both copies alike, and the next start
  // should see no reason to replace the cloud page.
  it.each([
    ['uploaded at once', 10],
    ['held by the throttle, then uploaded', 0],
  ])('pages changed at each start and %s: no start takes a local page over the same cloud page', (_n, wait) => {
    const cloud = env.useCloud();
    let r = reload();
    r.fill(35);
    r.saveData(-1);
    for (let k = 0; k < 3; k++) {
      env.advanceSec(wait);
      r.modifyData((d) => {
        d.mails![31].t = `t${k}`;
        d.owner = `o${k}`;
      });
      r.saveData(1);
      r.saveData(0);
      env.advanceSec(5);
      r.dispose();
      r = reload();
      expect([r.data.owner, r.data.mails![31].t]).toEqual([`o${k}`, `t${k}`]);
    }
    // A cloud page taken for the same local one would be kept beside it at its next upload.
    expect(cloud.beside).toEqual([]);
  });

  // Encoding is for the local text alone. Page 1 is expected in the cloud after 1 s here, while
  // plain builds hold it for 5 s.
  it('encoded builds store pages encoded and upload them as plain JSON', () => {
    ServerdataMgr.setSecureSave(true);
    const cloud = env.useCloud();
    const r = reload();
    r.fill(35);
    r.saveData(-1);
    expect(() => JSON.parse(storage.getItem(KEY + 1) as string)).toThrow();
    expect(JSON.parse(cloud.copies.get(CLOUD + 0) as string)['1']).toHaveLength(30);
    env.advanceSec(1);
    expect(JSON.parse(cloud.copies.get(CLOUD + 1) as string).list).toHaveLength(5);
    expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, 35));
  });

  // Page 0 of a new record goes at once, later pages 5 s on with it; the pages sent
  // together fail as one: a long list waits no longer than a short one.
  it.each([
    ['one page', 5, ['0:0', '5:0', '15:0', '35:0', '75:0', '135:0']],
    ['three pages', 65, ['0:0', '5:2', '5:1', '5:0', '15:2', '15:1', '15:0', '35:2', '35:1', '35:0', '75:2', '75:1', '75:0', '135:2', '135:1', '135:0']],
  ])('a record of %s whose uploads keep failing sends them again at doubling waits, not at every tick past the throttle', (_name, entries, expected) => {
    const cloud = env.useCloud();
    cloud.mode = 'fail';
    const r = reload();
    r.fill(entries);
    r.saveData(-1);
    // Entries read "second:page". For one page the waits are 5, 10, 20, 40 and then 60 s, so the
    // last one is held at a minute rather than doubled to 80. With three pages, the later two
    // first go at 5 s, beside the first retry of page 0, and share its waits from there.
    const sent: string[] = [];
    // `seen` carries on across ticks, so each upload is noted once, at the second it appeared.
    // Tick 0 takes in what the save itself sent, before the clock moves.
    for (let t = 0, seen = 0; t <= 140; t++) {
      if (t > 0) env.advanceSec(1);
      for (; seen < cloud.uploads.length; seen++) sent.push(`${t}:${cloud.uploads[seen].key.slice(CLOUD.length)}`);
    }
    expect(sent).toEqual(expected);
    expect(r.saveMap.has(0)).toBe(true);
  });

  // The steps of 4 s and 1 s pin the throttle at exactly 5 s: nothing more goes out at 4, and both
  // later pages go at 5. An empty saveMap afterwards shows that nothing is left waiting.
  it('page 0 of a new record uploads at once; later pages wait 5 s for the timer', () => {
    const cloud = env.useCloud();
    const r = reload();
    r.fill(65);
    r.saveData(-1);
    expect(cloud.uploads.map((u) => u.key)).toEqual([CLOUD + 0]);
    expect([...r.saveMap.keys()].sort()).toEqual([1, 2]);
    env.advanceSec(4);
    expect(cloud.uploads).toHaveLength(1);
    env.advanceSec(1);
    expect(cloud.uploads.map((u) => u.key).sort()).toEqual([CLOUD + 0, CLOUD + 1, CLOUD + 2]);
    expect(r.saveMap.size).toBe(0);
    expect(JSON.parse(cloud.copies.get(CLOUD + 2) as string).list).toHaveLength(5);
  });

  /** Page 1 uploaded, then `before()` and a change of page 1 saved. */
  function changePageOneAfterUpload(before: () => void = () => undefined): { cloud: ReturnType<typeof env.useCloud>; r: MailList } {
    // With 40 entries page 1 holds ids 30 to 39, so entry 35 is item 5 of that page. The change is
    // saved at the same moment page 1 went up, which gives the throttle its full length to run;
    // `before` can move the clock in between.
    const cloud = env.useCloud();
    const r = reload();
    r.fill(40);
    r.saveData(-1);
    env.advanceSec(5);
    expect(cloud.uploadsOf(CLOUD + 1)).toHaveLength(1);
    before();
    r.modifyData((d) => {
      d.mails![35].t = 'new';
    });
    r.saveData(1);
    return { cloud, r };
  }

  // The further 20 s check that a sent page has left the queue: a third upload would mean it was
  // still marked.
  it('page 1 saved right after its upload is queued, then sent once 5 s have passed', () => {
    const { cloud, r } = changePageOneAfterUpload();
    expect(cloud.uploadsOf(CLOUD + 1)).toHaveLength(1);
    expect(r.saveMap.has(1)).toBe(true);
    env.advanceSec(4);
    expect(cloud.uploadsOf(CLOUD + 1)).toHaveLength(1);
    env.advanceSec(1);
    const sent = cloud.uploadsOf(CLOUD + 1);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1].text).list[5].t).toBe('new');
    env.advanceSec(20);
    expect(cloud.uploadsOf(CLOUD + 1)).toHaveLength(2);
  });

  // Now minus last upload is negative here, by an hour. A plain "5 s have passed" test on it would
  // hold the page back for that hour, whereas the upload is due within the next 5 s.
  it('a page saved after the clock was set back goes up within the throttle, not once the clock catches up', () => {
    const { cloud } = changePageOneAfterUpload(() => (TimeUtils.curTime -= 3600));
    env.advanceSec(5);
    const sent = cloud.uploadsOf(CLOUD + 1);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1].text).list[5].t).toBe('new');
  });

  it('a failed page upload is queued again and retried after the throttle', () => {
    const cloud = env.useCloud();
    cloud.mode = 'fail';
    const r = reload();
    r.fill(5);
    r.saveData(-1);
    expect(r.saveMap.has(0)).toBe(true);
    cloud.mode = 'ok';
    env.advanceSec(5);
    expect(cloud.copies.has(CLOUD + 0)).toBe(true);
    expect(r.saveMap.size).toBe(0);
  });

  // A refusal is final, unlike a failure: neither 30 s of ticks nor a hide sends the page a second
  // time.
  it('a page the server refuses is not queued again', () => {
    const cloud = env.useCloud();
    cloud.mode = 'refuse';
    const r = reload();
    r.fill(5);
    r.saveData(-1);
    expect(r.saveMap.size).toBe(0);
    env.advanceSec(30);
    appEvents.emit('hide');
    expect(cloud.uploadsOf(CLOUD + 0)).toHaveLength(1);
  });

  // Pages saved while the cloud is closed send nothing, even 10 s later. Once it opens, a further
  // save and 5 s bring page 1 up; the check accepts the timer or the hide as the sender, so it
  // asks for at least one upload.
  it('a closed cloud gets nothing; a hide uploads due pages', () => {
    const cloud = env.useCloud();
    cloud.open = false;
    const r = reload();
    r.fill(40);
    r.saveData(-1);
    env.advanceSec(10);
    expect(cloud.uploads).toHaveLength(0);
    cloud.open = true;
    r.saveData(-1);
    env.advanceSec(5);
    appEvents.emit('hide');
    expect(cloud.uploadsOf(CLOUD + 1).length).toBeGreaterThan(0);
  });

  // The event with true pauses the record. Page 1 was queued before that and still goes out at 5
  // s, but the entry added afterwards must not reach the local store.
  it('while paused, saves do nothing and pending uploads still go out', () => {
    const cloud = env.useCloud();
    const r = reload();
    r.fill(40);
    r.saveData(-1);
    const before = storage.getItem(KEY + 1);
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, true);
    r.fill(1, 40);
    expect(r.saveData(-1)).toBe(false);
    expect(storage.getItem(KEY + 1)).toBe(before);
    env.advanceSec(5);
    expect(cloud.uploadsOf(CLOUD + 1)).toHaveLength(1);
  });

  // The event with false ends the pause. The test calls no save after the wipe, so the pages found
  // in the store were written from memory by the record's own response to that event.
  it('a clear of all data that ends without a restart has every page written back to the wiped store', () => {
    const r = reload();
    r.fill(40);
    r.saveData(-1);
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, true);
    storage.clear();
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, false);
    expect([pageIds(0), pageIds(1)]).toEqual([ids(0, 30), ids(30, 10)]);
    expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, 40));
  });
});

describe('a seeded run of saves, clock steps, hides, lost uploads and restarts', () => {
  it.each([
    ['a plain build', 11, false],
    ['an encoded build', 23, true],
  ])('on %s, every start loads the last change saved', (_n, seed, secure) => {
    let r: MailList;
    // The starting value matches createData, which is what a start on an empty store has to give.
    let want: { owner?: string; mails: Mail[] } = { owner: 'me', mails: [] };
    runSavesAndRestarts(env, seed, secure, {
      change: (rnd, step) => {
        const roll = rnd.next();
        const n = r.data.mails!.length;
        if (roll < 0.6 || n === 0) {
          // New entries, each page they went to saved.
          r.fill(rnd.int(1, 12), n);
          const last = r.data.mails!.length - 1;
          // Covers each page the new entries touched. For example, 28 entries plus 5 puts the last
          // at index 32, so pages 0 and 1 are both saved; starting from exactly 30, the first page
          // saved is 1.
          for (let pg = Math.floor(n / PAGE_SIZE); pg <= Math.floor(last / PAGE_SIZE); pg++) r.saveData(pg);
        } else if (roll < 0.8) {
          r.modifyData((d) => {
            d.owner = `o${step}`;
          });
          r.saveData(0);
        } else {
          // An entry of some page changes.
          const i = rnd.int(0, n - 1);
          r.modifyData((d) => {
            d.mails![i].t = `t${step}`;
          });
          r.saveData(Math.floor(i / PAGE_SIZE));
        }
      },
      kill: () => {
        // Copies the entries before the object is disposed, so the expectation is a snapshot of
        // its own and shares no entry with the record.
        want = { owner: r.data.owner, mails: r.data.mails!.map((m) => ({ ...m })) };
        r.dispose();
      },
      start: (step) => {
        r = reload();
        // The step number is part of the compared object so that a failure shows which restart of
        // the run went wrong.
        expect({ step, owner: r.data.owner, mails: r.data.mails }).toEqual({ step, ...want });
      },
    });
  });
});

describe('a crash between page writes', () => {
  it('for every n, a store breaking on the n-th write loses no entry and no header counts an unwritten page', () => {
    // Going from 65 to 105 entries adds page 3 with 15 and fills page 2, the edit of entry 45
    // changes page 1, and the count rises from 3 to 4, which changes the header. Page 0's own
    // entries stay as they were.
    const writes = 4; // pages 3, 2, 1 and then the header
    // The run with n = 5 breaks after the last of the four writes, so that save goes through whole
    // and serves as the control.
    for (let n = 1; n <= writes + 1; n++) {
      const store = new BreakingStore();
      setStorage(store);
      const r = reload();
      r.fill(65);
      r.saveData(-1);
      const old = ids(0, 65);
      r.fill(40, 65);
      r.modifyData((d) => {
        d.mails![45].t = 'edited';
      });
      // Armed after the first save and the changes, so the writes counted are those of the second
      // save.
      store.arm(n);
      const ok = r.saveData(-1);
      expect(ok).toBe(n > writes);
      const header = page(0)!;
      // A header written ahead of page 3 would count 4 pages with one absent, and a load could not
      // find the rest. With the header last, a break at any write leaves the old count of 3, whose
      // pages all exist.
      for (let p = 0; p < (header.maxNum as number); p++) expect(page(p)).not.toBeNull();
      const got = reload().data.mails!.map((m) => m.id);
      for (const id of old) expect(got).toContain(id);
      expect(new Set(got).size).toBe(got.length);
      if (n > writes) expect(got).toEqual(ids(0, 105));
      // The marks of the unwritten pages stay for the next save, which completes it.
      if (n <= writes) {
        // No entry has changed since the broken save, so this one can finish the job just from the
        // marks still set.
        expect(r.saveData(-1)).toBe(true);
        expect(reload().data.mails!.map((m) => m.id)).toEqual(ids(0, 105));
      }
    }
  });
});

describe('another page of the game (a second tab)', () => {
  // Entries move between pages as the list changes: a header written beside the other
  // page's later page would lose or repeat entries.
  it('that wrote a later page: this one writes none of its pages over it', () => {
    const r = reload();
    r.fill(65);
    r.saveData(-1);
    // The other page's later page: its list one entry shorter.
    const theirs = page(1)!;
    // The other tab's page keeps its time and loses id 30, so it is the note on the key below that
    // tells this record about the foreign write, not a newer time.
    storage.setItem(KEY + 1, JSON.stringify({ ...theirs, list: (theirs.list as Mail[]).slice(1) }));
    noteChangeElsewhere(KEY + 1);
    const before = [0, 1, 2].map(page);
    // Removing the first entry shifts the rest by one place, so all three pages of this record now
    // differ from the store.
    r.modifyData((d) => {
      d.mails!.splice(0, 1);
    });
    // The foreign write was on page 1, yet saving page 0 is refused too: the refusal covers the
    // whole record, not just the page that was touched.
    expect(r.saveData(0)).toBe(false);
    expect(r.saveData(-1)).toBe(false);
    expect([0, 1, 2].map(page)).toEqual(before);
  });
});
