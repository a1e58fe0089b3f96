// The configuration on its two hot paths: the start-up load of the whole base document
// (parse, schema check, hand-over with its derived structures, first index of the units),
// and 1e6 lookups of random existing ids through the access layer beside `Map.get` on a
// Map of the same rows (goal: at least 0.8× the Map's throughput).
import { bench, describe } from 'vitest';
import { SeededRandom } from '../../engine/Random';
import { shippedText } from '../fixtures/configFixture';
import { checkDocument } from './ConfigSchema';
import { Vos_DataMgr } from './Vos_DataMgr';

const text = shippedText('configs');
const N = 1_000_000;

describe('base document load', () => {
  bench('parse + schema check + hand-over + index', () => {
    const doc = JSON.parse(text);
    if (checkDocument('configs', doc).length > 0) throw new Error('the shipped document fails its schema');
    Vos_DataMgr.instance = undefined;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    dm.setData(doc);
    dm.getSoldierCfg(doc.SoilderCfg[0].ID);
    dm.getCfgByKey('AIPlayerCfg', 1);
  });
});

Vos_DataMgr.instance = undefined;
const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
const doc = JSON.parse(text);
dm.setData(doc);

function randomIds(rows: { [k: string]: number }[], field: string): number[] {
  const r = new SeededRandom(7);
  const ids = new Array<number>(N);
  for (let i = 0; i < N; i++) ids[i] = rows[Math.floor(r.next() * rows.length)][field];
  return ids;
}

const unitIds = randomIds(doc.SoilderCfg, 'ID');
const unitMap = new Map<number, unknown>(doc.SoilderCfg.map((r: { ID: number }) => [r.ID, r]));
const aiIds = randomIds(doc.AIPlayerCfg, 'id');
const aiMap = new Map<number, unknown>(doc.AIPlayerCfg.map((r: { id: number }) => [r.id, r]));
let sink = 0;

describe(`1e6 unit lookups: getSoldierCfg (ours vs Map.get)`, () => {
  bench('getSoldierCfg (ours)', () => {
    for (let i = 0; i < N; i++) if (dm.getSoldierCfg(unitIds[i]) !== null) sink++;
  });
  bench('Map.get (reference)', () => {
    for (let i = 0; i < N; i++) if ((unitMap.get(unitIds[i]) ?? null) !== null) sink++;
  });
});

describe(`1e6 opponent lookups: getCfgByKey("AIPlayerCfg") (ours vs Map.get)`, () => {
  bench('getCfgByKey (ours)', () => {
    for (let i = 0; i < N; i++) if (dm.getCfgByKey('AIPlayerCfg', aiIds[i]) !== null) sink++;
  });
  bench('Map.get (reference)', () => {
    for (let i = 0; i < N; i++) if ((aiMap.get(aiIds[i]) ?? null) !== null) sink++;
  });
});

export { sink };
