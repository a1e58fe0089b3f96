/**
 * "What does this node's text say": the label on the node, else its rich text, else the
 * first label or rich text below it. The test harness reads labels through this.
 */
import type { Node } from '../Node';
import { Label } from './Label';
import { RichText } from './RichText';

export function readShownText(node: Node): string | null {
  const l = node.getComponent(Label);
  if (l) return l.displayedText;
  const r = node.getComponent(RichText);
  if (r) return r.displayedLines.join('\n');
  const dl = node.getComponentInChildren(Label);
  if (dl) return dl.displayedText;
  const dr = node.getComponentInChildren(RichText);
  return dr ? dr.displayedLines.join('\n') : null;
}
