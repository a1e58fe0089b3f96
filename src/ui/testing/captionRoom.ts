/**
 * Layout check for button captions: each caption of a layout, laid out in a language as its
 * label lays it out (box, font size, overflow), must stay inside the node holding it (or, for
 * a caption meant to be wider than its icon, inside its own box) and clear of the video mark
 * beside it.
 */
import type { NodeJson } from '../../engine/assets/PrefabFormat';
import { Label } from '../../engine/components/Label';
import { Node } from '../../engine/Node';
import { buildScene } from '../../engine/testing/EngineHarness';

export interface CaptionRoomOptions {
  /** Text rows by key: language code to text. */
  texts: Record<string, Record<string, string>>;
  /** Captions the screen writes over the layout's own, by the path of the node holding them. */
  later?: Record<string, string[]>;
  /** Paths of nodes whose hidden video mark the screen shows later. */
  markLater?: string[];
  /** Names of the caption labels; "lbl" when not given. */
  names?: string[];
  /** Each caption must stay inside its own label's box instead of its holder's (an icon's caption, wider than the icon). */
  withinLabel?: boolean;
}

type Props = Record<string, unknown>;
const props = (n: NodeJson, type: string): Props | undefined => (n.components ?? []).find((c) => c.type === type)?.props as Props | undefined;
const sizeOf = (n: NodeJson): [number, number] => (props(n, 'UITransform')?.contentSize as { $size: [number, number] }).$size;
const at = (n: NodeJson): number[] => (n.position ?? [0, 0]) as number[];
const MARKS = ['videoIcon', 'video'];

/** Every node holding a caption (a label of one of `names`), with its video mark when it shows one. */
function holders(n: NodeJson, path: string, markLater: string[], names: string[]): { path: string; box: NodeJson; lbl: NodeJson; mark?: NodeJson }[] {
  const kids = n.children ?? [];
  const lbl = kids.find((c) => names.includes(c.name) && props(c, 'Label'));
  const marks = [...kids, ...kids.filter((c) => c.name === 'look').flatMap((c) => c.children ?? [])];
  const mark = marks.find((c) => MARKS.includes(c.name) && (c.active !== false || markLater.includes(path)));
  const here = lbl ? [{ path, box: n, lbl, mark }] : [];
  return [...here, ...kids.flatMap((c) => holders(c, `${path}/${c.name}`, markLater, names))];
}

/** The faults of `root`'s captions in `lan` ('zh' shows the keys), and how many were checked. */
export function captionFaults(root: NodeJson, lan: string, o: CaptionRoomOptions): { checked: number; faults: string[] } {
  const faults: string[] = [];
  let checked = 0;
  for (const { path, box, lbl, mark } of holders(root, root.name, o.markLater ?? [], o.names ?? ['lbl'])) {
    const p = props(lbl, 'Label')!;
    const [w, h] = sizeOf(lbl);
    const [x, y] = at(lbl);
    for (const key of [String(p.string), ...(o.later?.[path] ?? [])]) {
      const text = lan === 'zh' ? key : o.texts[key]?.[lan];
      if (text === undefined) continue;
      let l!: Label;
      buildScene((s) => {
        const n = new Node('lbl');
        s.addChild(n);
        n.setContentSize(w, h);
        l = n.addComponent(Label);
        l.fontSize = Number(p.fontSize);
        if (p.lineHeight !== undefined) l.lineHeight = Number(p.lineHeight);
        l.overflow = Number(p.overflow ?? 0);
        l.string = text;
      });
      const m = l.measuredSize;
      const t = { x0: x - m.width / 2, x1: x + m.width / 2, y0: y - m.height / 2, y1: y + m.height / 2 };
      const [x0, x1] = o.withinLabel ? [x - w / 2, x + w / 2] : [-sizeOf(box)[0] / 2, sizeOf(box)[0] / 2];
      checked++;
      if (t.x0 < x0 || t.x1 > x1) faults.push(`${path} "${text}": outside`);
      if (!mark) continue;
      const [mw, mh] = sizeOf(mark);
      const [mx, my] = at(mark);
      if (t.x0 < mx + mw / 2 && mx - mw / 2 < t.x1 && t.y0 < my + mh / 2 && my - mh / 2 < t.y1) faults.push(`${path} "${text}": under the video mark`);
    }
  }
  return { checked, faults };
}
