/** Node trees of the grid popups as their prefabs lay them out, for headless tests. */
import { Label } from '../../../engine/components/Label';
import { RichText } from '../../../engine/components/RichText';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/Node';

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

/** A video button: its first child's first child holds the video icon and the text; count labels beside. */
export function videoButton(name: string): Node {
  return withKids(name, withKids('bg', withKids('inner', labelled('videoIcon', 'sprite'), labelled('text'))), withKids('texts0', labelled('lblValue')), labelled('lblPay'), labelled('lblValue'));
}

export function choiceCard(i: number): Node {
  return withKids(`card${i}`, labelled('bg', 'sprite'), labelled('nameLabel'), labelled('descText', 'rich'), labelled('icon', 'sprite'), labelled('tips', 'sprite'));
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
