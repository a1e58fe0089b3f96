/**
 * Set-up of the popup tests: the screen manager kit with the game screen bundle from
 * assets/, the sample configuration document and English texts.
 */
import { expect } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import '../../engine/components/Button';
import { DataMgr } from '../../data/config/DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { LanguageMgr } from '../controls/LanguageMgr';
import '../UIGetItem';
import '../UINewThing';
import { pumpSeconds, setupUI, type UIKit } from './UITestKit';
import { VISUALS_BUNDLE } from './visualsFixtures';
import { readBundle } from '../../services/testing/sampleAssets';

export const sampleDoc = shippedDocument('configs') as Record<string, any>;

export function setupPopups(): UIKit {
  const kit = setupUI();
  kit.mem.setBundle(VISUALS_BUNDLE, { ...readBundle(VISUALS_BUNDLE) });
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
