// Every screen the game opens by an identifier must find its prefab in its bundle, and the
// prefab may only name component classes the page registers (now or on demand), else the
// open fails at run time with a load or build error.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import '../engine/registerAll';
import '../registerMenus';
import '../registerBattle';
// The test panels, which the page loads only with the development tools.
import '../screens/settings/Vos_UIGM';
import '../screens/generic/UIGm';
import { getClassByName } from '../engine/ClassRegistry';
import { UICF, UIID, type UIConf } from './Config';
import { Vos_UICF, Vos_UIID } from './Vos_Config';

const ASSETS = resolve(__dirname, '../../assets');

/** Records that no script opens by their identifier, so they carry no prefab. */
const NEVER_OPENED = new Set<string>([
  `UICF ${UIID.UIBuff}`,
  `UICF ${UIID.UIWin}`,
  `Vos_UICF ${Vos_UIID.UIExtraView1}`,
  `Vos_UICF ${Vos_UIID.UIExtraView2}`,
  `Vos_UICF ${Vos_UIID.UIExtraView3}`,
  `Vos_UICF ${Vos_UIID.UIHallPopup}`,
  `Vos_UICF ${Vos_UIID.UISoldierChoice}`,
  `Vos_UICF ${Vos_UIID.BloodSpeedChange}`,
]);

interface NodeJson {
  components?: { type: string }[];
  children?: NodeJson[];
}

function classesOf(node: NodeJson, out: Set<string>): Set<string> {
  for (const c of node.components ?? []) out.add(c.type);
  for (const k of node.children ?? []) classesOf(k, out);
  return out;
}

const records: [string, UIConf][] = [
  ...Object.entries(UICF).map(([k, r]): [string, UIConf] => [`UICF ${k}`, r]),
  ...Object.entries(Vos_UICF).map(([k, r]): [string, UIConf] => [`Vos_UICF ${k}`, r]),
];

describe('screen registry against the assets', () => {
  it.each(records.filter(([key]) => !NEVER_OPENED.has(key)))('%s: its prefab is in its bundle and names registered classes only', (_key, r) => {
    const file = join(ASSETS, r.bundleName, `${r.prefab}.prefab.json`);
    expect(existsSync(file), file).toBe(true);
    const json = JSON.parse(readFileSync(file, 'utf8')) as { root: NodeJson };
    const unknown = [...classesOf(json.root, new Set())].filter((name) => !getClassByName(name));
    expect(unknown).toEqual([]);
  });

  it('the records listed as never opened are real records', () => {
    const keys = new Set(records.map(([k]) => k));
    expect([...NEVER_OPENED].filter((k) => !keys.has(k))).toEqual([]);
  });
});
