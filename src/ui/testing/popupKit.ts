/**
 * Set-up of the popup tests: the screen manager kit with the game screen bundle from
 * assets/, the sample configuration document, a record for the level-mechanism id, and
 * English texts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import '../../engine/components/Button';
import { DataMgr } from '../../data/config/DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { LanguageMgr } from '../controls/LanguageMgr';
import '../UIGetItem';
import '../UINewThing';
import { pumpSeconds, setupUI, type UIKit } from './UITestKit';
import { VISUALS_BUNDLE } from './visualsFixtures';

const ASSETS = resolve(__dirname, '../../../assets');
export const sampleDoc = JSON.parse(readFileSync(join(ASSETS, 'configs/GameJsonCfg.json'), 'utf8')) as Record<string, any>;

export function bundleFiles(bundle: string): Record<string, string | Uint8Array> {
  const out: Record<string, string | Uint8Array> = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else out[relative(join(ASSETS, bundle), p)] = name.endsWith('.png') ? new Uint8Array(readFileSync(p)) : readFileSync(p, 'utf8');
    }
  };
  walk(join(ASSETS, bundle));
  return out;
}

export function setupPopups(): UIKit {
  const kit = setupUI();
  kit.mem.setBundle(VISUALS_BUNDLE, bundleFiles(VISUALS_BUNDLE));
  // The grid battle opens the level mechanism under its own id, on the same prefab family.
  kit.mgr.addUICnf({
    UINewLevelThing: Object.freeze({ prefab: 'ui/game/UINewLevelThing', name: 'Vos_UINewLevelThing', showTop: true, showMult: false, zIndex: 250, bundleName: VISUALS_BUNDLE }),
  });
  Vos_DataMgr.instance = null;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(sampleDoc);
  DataMgr.instance = null;
  LanguageMgr.instance = null;
  LanguageMgr.getInstance<LanguageMgr>().setTextTable(sampleDoc.TextCfg);
  LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
  return kit;
}

/** Opens a screen through the manager and waits until it has opened. */
export async function openPopup(kit: UIKit, uid: string, ...args: unknown[]): Promise<Node> {
  const p = kit.mgr.openUI(uid, -1, ...args);
  await pumpSeconds(0.5);
  const node = await p;
  expect(node).toBeTruthy();
  return node!;
}

export function textOf(n: Node, path: string): string {
  const c = n.getChildByPath(path)!;
  return (c.getComponent(Label) ?? c.getComponent(RichText))!.string;
}
