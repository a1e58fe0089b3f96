// Saved records: 1,000 saves and 1,000 loads of every record, with its short keys and
// with long keys, beside the baselines (JSON.stringify of the same object plus one store
// write; JSON.parse of the stored text). A save and a load should stay within 4× of
// their baselines. Bytes per save are printed once at start, and so are the bytes one
// changed page of a 300-entry paged list writes.
import { bench, describe } from 'vitest';
import { MemoryStore, setStorage, storage } from '../engine/Storage';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { installDocument, sampleDocument } from './fixtures/configFixture';
import { RECORDS, type AnyRecord } from './fixtures/recordSamples';
import { SegmentedListData } from './SegmentedListData';
import { GameConfig } from './Config';
import { Field } from './BaseData';

const N = 1000;
// The store, server state and config document must be in place before the first record is built,
// because the loops below create, load and save records while the module is still loading.
setStorage(new MemoryStore());
ServerdataMgr.reset();
installDocument(sampleDocument());

/**
 * Builds a record holding the sample and stores it once, so that the load benches have text to
 * read. Disposing it stops its upload timer and listeners, which would otherwise run during the
 * timings. The sample is cloned, so records made from the same sample share no objects.
 */
function prepared(make: () => AnyRecord, sample: Record<string, unknown>, longKeys: boolean): AnyRecord {
  const r = make();
  if (longKeys) r.aliseMap = {};
  // The suffix gives the long-key record its own entry; without it both records would write and
  // read the same stored text.
  r.gameKey += longKeys ? '_long' : '';
  r.getData();
  r.dispose();
  r.modifyData((d: Record<string, unknown>) => Object.assign(d, structuredClone(sample)));
  r.saveData();
  return r;
}

for (const { name, make, sample } of RECORDS) {
  const short = prepared(make, sample, false);
  const long = prepared(make, sample, true);
  const shortText = storage.getItem(short.gameKey) as string;
  const longText = storage.getItem(long.gameKey) as string;
  console.log(`[bench] ${name}: ${shortText.length} bytes per save with short keys, ${longText.length} with long keys`);
  // The reference write has its own key, so it leaves the entry that the load benches read
  // untouched.
  const baseKey = short.gameKey + '_baseline';

  describe(`${name}: ${N} saves`, () => {
    bench('saveData, short keys (ours)', () => {
      for (let i = 0; i < N; i++) short.saveData();
    });
    bench('saveData, long keys', () => {
      for (let i = 0; i < N; i++) long.saveData();
    });
    bench('JSON.stringify + one store write (reference)', () => {
      for (let i = 0; i < N; i++) storage.setItem(baseKey, JSON.stringify(short.data));
    });
  });

  describe(`${name}: ${N} loads`, () => {
    bench('load, short keys (ours)', () => {
      for (let i = 0; i < N; i++) short.loaddata(null, short.gameKey, false);
    });
    bench('load, long keys', () => {
      for (let i = 0; i < N; i++) long.loaddata(null, long.gameKey, false);
    });
    bench('JSON.parse of the stored text (reference)', () => {
      for (let i = 0; i < N; i++) JSON.parse(storage.getItem(short.gameKey) as string);
    });
  });
}

class Mails extends SegmentedListData<{ mails: { id: number; t: string }[]; maxNum: number }> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'benchMails';
    this.ListName = 'mails';
    this.aliseMap = { mails: '1', id: '2', t: '3' };
    this.fieldTypes = { mails: Field.list(Field.shape({ id: Field.number, t: Field.text })) };
  }
}

const paged = new Mails();
paged.getData();
paged.dispose();
paged.modifyData((d) => {
  for (let i = 0; i < 300; i++) d.mails.push({ id: i, t: `mail ${i}` });
});
// Page -1 stores every page, so the measurements below start from a fully written list.
paged.saveData(-1);
{
  let bytes = 0;
  const real = storage.setItem;
  // Counts key and text length of each write while still passing it on. The real function goes
  // back in before the benches run, so counting is not part of their time.
  storage.setItem = (k, v) => {
    bytes += k.length + v.length;
    return real(k, v);
  };
  paged.modifyData((d) => {
    d.mails[150].t = 'read';
  });
  paged.saveData(5);
  const onePage = bytes;
  // Starting again from zero keeps the second measurement, a push that raises maxNum and so also
  // writes the header, apart from the first.
  bytes = 0;
  paged.modifyData((d) => d.mails.push({ id: 300, t: 'mail 300' }));
  paged.saveData(10);
  const withHeader = bytes;
  storage.setItem = real;
  const pageBytes = (storage.getItem(paged.pageKey(5)) as string).length + paged.pageKey(5).length;
  const headerBytes = (storage.getItem(paged.pageKey(0)) as string).length + paged.pageKey(0).length;
  console.log(
    `[bench] paged list of 300: one changed page writes ${onePage} bytes (page ${pageBytes}); a page that raises maxNum writes ${withHeader} bytes (limit: that page + header ≈ ${pageBytes + headerBytes + 40})`,
  );
}

describe('paged list of 300 entries: one changed page', () => {
  let k = 0;
  bench('saveData(page) (ours)', () => {
    paged.modifyData((d) => {
      // The counter gives the entry a new text in each round, so the page saved is a changed one.
      d.mails[150].t = `read ${k++}`;
    });
    paged.saveData(5);
  });
  bench('saveData(-1), every page', () => {
    paged.saveData(-1);
  });
});
