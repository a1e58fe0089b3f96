/**
 * A saved record whose data holds one long list, stored and uploaded in pages of 30
 * entries under the record key followed by the page number ("…0", "…1", …), so that a
 * change rewrites and uploads only the pages it touches.
 *
 * Page 0 is the header: a copy of the whole data object with the list cut to its first
 * 30 entries, carrying `maxNum` (pages written so far; it never shrinks). A later page
 * is `{ list, zekt }`. Every page has its own upload throttle.
 *
 * A save that raises `maxNum` also writes every page new to the header, whichever page it
 * names. Crash safety: a save writes the later pages first and the header last, and stops at
 * the first refused write, so a stored header never counts a page that was not
 * written. A load reads every page the header of either copy counts, taking the newer of
 * the cloud and the local copy of each page; a missing or damaged page is logged and
 * skipped, the others still load, and the next save writes every page.
 */
import { storage } from '../engine/Storage';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { BaseData, Field, type FieldSchema, type RecordCopy } from './BaseData';

export const PAGE_SIZE = 30;

type PageObject = Record<string, unknown>;

export class SegmentedListData<T extends object = Record<string, any>> extends BaseData<T> {
  /** Name of the list field inside `data`; set by the subclass. */
  ListName = 'list';
  pageSize = PAGE_SIZE;
  /** Pages whose upload waits for their throttle. */
  saveMap = new Map<number, number>();
  /** Page key → save time in whole seconds (last upload, first save, or the loaded copy's). */
  timeMap: Record<string, number> = {};
  /** Pages to write on the current save. */
  changleIndex = new Set<number>();
  /**
   * Page key → the latest save time of a copy of the page the cloud holds or may hold, among
   * the copies loaded (the local one may be one that went up; 0: one without a time). A page
   * object carries the time of an earlier save or upload, so a change saved after an upload
   * may carry the very time of the cloud's copy, or none as it does; its local copy is then
   * stamped after it, or a start after an upload that failed (or never went) would take the
   * cloud's older copy of the page.
   */
  private readonly stampFloors: Record<string, number> = {};
  /**
   * Page key → the latest save time this run sent (0: one without a time). Followed however
   * far ahead of the clock it is: it was stamped here, before the clock was set back.
   */
  private readonly sentStamps: Record<string, number> = {};
  /** Page key → the save time of the page's last local write this run. */
  private readonly localStamps: Record<string, number> = {};

  pageKey(page: number): string {
    return this.gameKey + page;
  }

  /** Every page the header counts. */
  protected override storedKeys(): string[] {
    const n = (this.data as Record<string, unknown> | undefined)?.maxNum;
    const pages = typeof n === 'number' && Number.isFinite(n) && n > 1 ? Math.floor(n) : 1;
    return Array.from({ length: pages }, (_, p) => this.pageKey(p));
  }

  /** The header's field types: the record's own, plus `maxNum`. */
  private headerSchema(): FieldSchema {
    return { ...this.fieldTypes, maxNum: Field.number };
  }

  private pageSchema(): FieldSchema {
    return { list: this.fieldTypes[this.ListName] ?? Field.list(Field.any) };
  }

  private listOf(obj: Record<string, unknown>, name: string): unknown[] {
    const v = obj[name];
    return Array.isArray(v) ? v : [];
  }

  private maxNumOf(copy: RecordCopy | null): number {
    const n = copy?.obj.maxNum;
    return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  /**
   * As for plain records, with one difference: the header's first upload carries no save
   * time, so a local copy with a time is from a later save and wins over a cloud copy
   * without one.
   */
  protected override chooseCopy(cloud: RecordCopy | null, local: RecordCopy | null): RecordCopy | null {
    if (cloud && local && local.time && !cloud.time) return local;
    return super.chooseCopy(cloud, local);
  }

  override createData(): T {
    this.data = { maxNum: 0, [this.ListName]: [] } as unknown as T;
    return this.data;
  }

  // ---- loading ------------------------------------------------------------------------

  override getData(): T {
    this.normalizeGameKey();
    if (this.hasData()) return this.data;
    this.startAutoUpload(true);
    this.noteLoad();
    this.loadPages();
    return this.data;
  }

  private loadPages(): void {
    this._recovered = false;
    const key0 = this.pageKey(0);
    const header = this.headerSchema();
    const { cloud: cloud0, local: local0, chosen: head } = this.loadPage(key0, header);
    if (!head) {
      this.createData();
      this.initData(true);
      return;
    }
    // Either header may count pages the other has not seen yet (a page saved locally
    // but not yet uploaded, or uploaded from another device).
    const maxNum = Math.max(this.maxNumOf(cloud0), this.maxNumOf(local0), 1);
    const obj = head.obj;
    const list = this.listOf(obj, this.ListName).slice(0, this.pageSize);
    obj[this.ListName] = list;
    obj.maxNum = maxNum;
    const schema = this.pageSchema();
    for (let p = 1; p < maxNum; p++) {
      const key = this.pageKey(p);
      const page = this.loadPage(key, schema).chosen;
      if (!page) {
        console.warn(`[SegmentedListData] ${key}: page ${p} of ${maxNum} missing, its entries are skipped`);
        // The entries after it move up a page: the next save writes every page, or a page
        // left as stored would hold entries another page holds now.
        for (let q = 0; q < maxNum; q++) this.changleIndex.add(q);
        continue;
      }
      if (page.time) this.timeMap[key] = page.time;
      const entries = this.listOf(page.obj, 'list');
      for (let i = 0; i < entries.length; i++) list.push(entries[i]);
    }
    this.data = obj as T;
    this.initData(false);
  }

  // ---- saving -------------------------------------------------------------------------

  /** The stored object of a page; with `forSave`, page 0 also moves the save time of `data`. */
  private buildPage(page: number, forSave: boolean): PageObject {
    const d = this.data as Record<string, unknown>;
    const list = this.listOf(d, this.ListName);
    const key = this.pageKey(page);
    if (page === 0) {
      // The header carries the save time of the previous save (none on a new record,
      // which therefore uploads at once).
      const obj: PageObject = { ...d, [this.ListName]: list.slice(0, this.pageSize) };
      if (forSave) d[this.savetimeKey] = this.timeMap[key] ?? this.nowSec();
      return obj;
    }
    let t = this.timeMap[key];
    if (t === undefined) {
      t = this.nowSec();
      // Remembered so the page's first upload waits for its throttle instead of
      // getting a fresh time (and so waiting again) on every tick.
      if (forSave) this.timeMap[key] = t;
    }
    return { list: list.slice(page * this.pageSize, (page + 1) * this.pageSize), [this.savetimeKey]: t };
  }

  /**
   * Writes the marked pages locally and uploads or queues them: `page` marks one page,
   * -1 every page. False when nothing or not everything was written.
   */
  override saveData(page?: number | null): boolean {
    if (this.pause) return false;
    this.normalizeGameKey();
    if (page === undefined || page === null) {
      console.error(`[SegmentedListData] ${this.gameKey}: saveData needs a page index (-1 for all), nothing saved`);
      return false;
    }
    if (!this.hasData()) {
      console.warn(`[SegmentedListData] ${this.gameKey}: save before load, nothing written`);
      return false;
    }
    const d = this.data as Record<string, unknown>;
    if (!Array.isArray(d[this.ListName])) d[this.ListName] = [];
    const list = d[this.ListName] as unknown[];
    const oldMax = typeof d.maxNum === 'number' && Number.isFinite(d.maxNum) ? d.maxNum : 0;
    // Page 0 always exists: it holds the record's other fields.
    const maxNum = Math.max(Math.ceil(list.length / this.pageSize), oldMax, 1);
    if (maxNum !== oldMax) {
      d.maxNum = maxNum;
      this.changleIndex.add(0);
      // Pages the header now counts for the first time hold entries never written, whatever
      // page the caller named: unwritten, they would load as missing and drop their entries.
      for (let p = Math.max(Math.floor(oldMax), 1); p < maxNum; p++) this.changleIndex.add(p);
    }
    if (page === -1) {
      for (let p = 0; p < maxNum; p++) this.changleIndex.add(p);
    } else if (Number.isInteger(page) && page >= 0 && page < maxNum) {
      this.changleIndex.add(page);
    } else {
      console.error(`[SegmentedListData] ${this.gameKey}: page ${page} out of range 0..${maxNum - 1}`);
    }
    // Later pages first, the header last.
    const order = [...this.changleIndex].sort((a, b) => b - a);
    const open = ServerdataMgr.isServerOpen();
    for (const p of order) {
      const obj = this.buildPage(p, true);
      const stored = this.storedPage(p, obj);
      if (!this.writeLocal(this.pageKey(p), stored.text)) {
        // Unwritten pages stay marked; the header must count them again next time.
        if (maxNum !== oldMax) d.maxNum = oldMax;
        return false;
      }
      this.changleIndex.delete(p);
      this.localStamps[this.pageKey(p)] = stored.time;
      if (open) this.uploadPage(p, obj, stored);
    }
    this.localUnsaved = false;
    return true;
  }

  /** Reads both copies of a page and takes the newer, noting its stamp floor; the server keeps a cloud page it replaces. */
  private loadPage(key: string, schema: FieldSchema): { cloud: RecordCopy | null; local: RecordCopy | null; chosen: RecordCopy | null } {
    const cloudText = ServerdataMgr.getServerData(key);
    const cloud = this.readCloudCopy(cloudText, key, schema);
    const local = this.readLocalCopy(key, schema);
    const chosen = this.chooseCopy(cloud, local);
    if (cloud || chosen) this.stampFloors[key] = Math.max(cloud?.time ?? 0, chosen?.time ?? 0);
    this.keepReplacedCloudCopy(key, cloudText, cloud, chosen);
    return { cloud, local, chosen };
  }

  /**
   * The stored text of a page and its save time: the page's own, or stamped after its floor
   * (see `stampFloors`, `sentStamps`), so the local copy of a change is newer than any copy the
   * cloud may hold.
   */
  private storedPage(page: number, obj: PageObject): { text: string; time: number } {
    const key = this.pageKey(page);
    const t = obj[this.savetimeKey];
    const now = this.nowSec();
    const floor = this.saveFloor(this.stampFloors[key] ?? 0, this.sentStamps[key] ?? 0, now);
    if (typeof t === 'number' && t > floor) return { text: this.toStoredText(obj), time: t };
    const time = Math.max(floor + 1, now);
    return { text: this.toStoredText({ ...obj, [this.savetimeKey]: time }), time };
  }

  /**
   * `stored`: the page's stored text as just written locally. A held upload goes up later with
   * the time of the page's last local write: the cloud copy of a change is the local one, and
   * a later start takes either (a cloud copy left older would lose to the same local copy, as
   * if made beside it; one stamped later, to a local change saved at a start without the cloud).
   */
  private uploadPage(page: number, obj: PageObject, stored?: { text: string; time: number }): void {
    const t = obj[this.savetimeKey];
    const now = this.nowSec();
    const key = this.pageKey(page);
    if (typeof t === 'number' && !this.throttleOver(t, now)) {
      this.saveMap.set(page, page);
      return;
    }
    this.saveMap.delete(page);
    const sent = stored ?? this.heldPage(key, obj);
    this.timeMap[key] = now;
    this.sentStamps[key] = Math.max(this.sentStamps[key] ?? 0, sent.time);
    // Pages go up as plain JSON, also on encoded builds.
    this.upload(key, sent.text, () => this.saveMap.set(page, page));
  }

  /** A held page as it goes up: with the time of its last local write (held pages were all written). */
  private heldPage(key: string, obj: PageObject): { text: string; time: number } {
    const time = this.localStamps[key];
    return { text: this.toStoredText({ ...obj, [this.savetimeKey]: time }), time };
  }

  private flushPending(): void {
    if (!this.hasData() || this.saveMap.size === 0) return;
    for (const page of [...this.saveMap.keys()].sort((a, b) => b - a)) this.uploadPage(page, this.buildPage(page, false));
  }

  protected override onTick(): void {
    if (this.retryWaitOver()) this.flushPending();
  }

  protected override onHide(): void {
    this.retryUnsaved();
    this.flushPending();
  }

  /** Every page (the pages still marked among them). */
  protected override saveWhole(): void {
    this.saveData(-1);
  }

  /** Removes the local-store entries of pages 0 to `maxNum` − 1. */
  clearData(): void {
    const d = this.hasData() ? (this.data as Record<string, unknown>) : null;
    const n = d && typeof d.maxNum === 'number' ? d.maxNum : 0;
    for (let p = 0; p < n; p++) storage.removeItem(this.pageKey(p));
  }
}
