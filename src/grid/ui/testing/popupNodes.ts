/** Node trees of the grid popups as their prefabs lay them out, for headless tests. */
import { Label } from '../../../engine/components/Label';
import { RichText } from '../../../engine/components/RichText';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/Node';
import { WeightedChoice } from '../WeightedChoice';

export function labelled(name: string, kind: 'label' | 'rich' | 'sprite' = 'label'): Node {
  const n = new Node(name);
  n.ensureUITransform();
  if (kind === 'label') n.addComponent(Label);
  else if (kind === 'rich') n.addComponent(RichText);
  else n.addComponent(Sprite);
  return n;
}

export function withKids(name: string, ...kids: Node[]): Node {
  const n = new Node(name);
  n.ensureUITransform();
  for (const k of kids) n.addChild(k);
  return n;
}

/** A video button: its first child's first child holds the video icon and the text; its count labels beside. */
export function videoButton(name: string, ...counts: Node[]): Node {
  return withKids(name, withKids('bg', withKids('inner', labelled('videoIcon', 'sprite'), labelled('text'))), ...counts);
}

export function choiceCard(i: number): Node {
  return withKids(`card${i}`, labelled('bg', 'sprite'), labelled('nameLabel'), labelled('descText', 'rich'), labelled('icon', 'sprite'), labelled('tips', 'sprite'));
}

/** The choice popup put under `parent` as the screen manager builds it: initialised and shown, its first frame (the deal) not yet run. */
export function choicePopup(parent: Node, showGetAll: unknown, kind: unknown): WeightedChoice {
  const node = withKids('UIGridBuff', labelled('title'), withKids('buffLayout', choiceCard(0), choiceCard(1), choiceCard(2)), withKids('btnClose'), videoButton('btnCannel', withKids('texts0', labelled('lblValue')), labelled('lblPay')), videoButton('btnGet', labelled('lblValue')));
  const c = node.addComponent(WeightedChoice);
  c.title = node.getChildByName('title');
  c.buffLayout = node.getChildByName('buffLayout');
  c.btnClose = node.getChildByName('btnClose');
  c.btnCannel = node.getChildByName('btnCannel');
  c.btnGet = node.getChildByName('btnGet');
  c.init(showGetAll, kind);
  parent.addChild(node);
  return c;
}

/** Result card of a wheel. */
export function resultCard(i: number): Node {
  return withKids(`res${i}`, labelled('bg', 'sprite'), labelled('icon', 'sprite'), labelled('name'), labelled('descRich', 'rich'), withKids('newMark'));
}

export function sectorIcon(i: number): Node {
  return withKids(`sector${i}`, labelled('icon', 'sprite'), labelled('name'));
}

export function slice(i: number): Node {
  return withKids(`slice${i}`, withKids('base'), withKids('stripe'), withKids('selectMark'));
}
