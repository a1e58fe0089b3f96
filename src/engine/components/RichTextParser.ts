/**
 * Reads the tag subset of rich text into styled runs:
 *   <color=#rrggbb[aa]>…</color>  <size=30>…</size>  <b>…</b>  <i>…</i>
 *   <outline color=#000000 width=2>…</outline>  <br/>  <img src='name' [width=…] [height=…]/>
 * Tags nest; a closing tag closes the most recent open tag of its name (and those opened
 * inside it); a tag left open runs to the end. Anything that is not one of these tags
 * (an unknown name, a bad colour, a stray "<") stays in the text as written, so no text
 * is ever lost.
 */
import { Color } from '../math/Color';

export interface RunStyle {
  color: Color | null;
  size: number | null;
  bold: boolean;
  italic: boolean;
  outline: { color: Color; width: number } | null;
}

export type RichRun =
  | { kind: 'text'; text: string; style: RunStyle }
  | { kind: 'br' }
  | { kind: 'img'; src: string; width: number | null; height: number | null; style: RunStyle };

type Tag = { name: string; style: RunStyle };

const BASE: RunStyle = { color: null, size: null, bold: false, italic: false, outline: null };

function attrs(s: string): Map<string, string> | null {
  const out = new Map<string, string>();
  const re = /\s*([a-zA-Z]+)\s*=\s*(?:'([^']*)'|"([^"]*)"|([^\s'"]+))/y;
  let i = 0;
  while (i < s.length) {
    if (/^\s*$/.test(s.slice(i))) break;
    re.lastIndex = i;
    const m = re.exec(s);
    if (!m) return null;
    out.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4]);
    i = re.lastIndex;
  }
  return out;
}

function colorOf(v: string | undefined): Color | null {
  if (!v) return null;
  try {
    return Color.fromHEX(v);
  } catch {
    return null;
  }
}

function num(v: string | undefined): number | null {
  if (v === undefined) return null;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The style after an opening tag, or null when the tag is not one we read. */
function openTag(name: string, rest: string, cur: RunStyle): RunStyle | null {
  switch (name) {
    case 'b':
      return rest.trim() ? null : { ...cur, bold: true };
    case 'i':
      return rest.trim() ? null : { ...cur, italic: true };
    case 'color': {
      const c = colorOf(rest.replace(/^\s*=\s*/, '').trim().replace(/^['"]|['"]$/g, ''));
      return c && /^\s*=/.test(rest) ? { ...cur, color: c } : null;
    }
    case 'size': {
      const n = /^\s*=/.test(rest) ? num(rest.replace(/^\s*=\s*/, '').trim().replace(/^['"]|['"]$/g, '')) : null;
      return n ? { ...cur, size: n } : null;
    }
    case 'outline': {
      const a = attrs(rest);
      if (!a) return null;
      const color = a.has('color') ? colorOf(a.get('color')) : new Color(0, 0, 0, 255);
      const width = a.has('width') ? num(a.get('width')) : 1;
      if (!color || !width) return null;
      return { ...cur, outline: { color, width } };
    }
    default:
      return null;
  }
}

export function parseRichText(src: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: Tag[] = [];
  let text = '';
  const style = () => (stack.length ? stack[stack.length - 1].style : BASE);
  const flush = () => {
    if (text) runs.push({ kind: 'text', text, style: style() });
    text = '';
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i];
    if (ch === '\n') {
      flush();
      runs.push({ kind: 'br' });
      i++;
      continue;
    }
    if (ch !== '<') {
      text += ch;
      i++;
      continue;
    }
    const end = src.indexOf('>', i + 1);
    if (end < 0) {
      text += src.slice(i);
      break;
    }
    const body = src.slice(i + 1, end);
    const tag = /^\s*(\/)?\s*([a-zA-Z]+)([\s\S]*?)(\/)?\s*$/.exec(body);
    let handled = false;
    if (tag) {
      const closing = !!tag[1];
      const name = tag[2].toLowerCase();
      const rest = tag[3];
      const selfClosing = !!tag[4];
      if (closing) {
        let k = stack.length - 1;
        while (k >= 0 && stack[k].name !== name) k--;
        if (k >= 0) {
          flush();
          stack.length = k;
          handled = true;
        }
      } else if (name === 'br' && !rest.trim()) {
        flush();
        runs.push({ kind: 'br' });
        handled = true;
      } else if (name === 'img') {
        const a = attrs(rest);
        const srcName = a?.get('src');
        if (a && srcName) {
          flush();
          runs.push({ kind: 'img', src: srcName, width: num(a.get('width')), height: num(a.get('height')), style: style() });
          handled = true;
        }
      } else if (!selfClosing) {
        const st = openTag(name, rest, style());
        if (st) {
          flush();
          stack.push({ name, style: st });
          handled = true;
        }
      }
    }
    if (handled) i = end + 1;
    else {
      text += '<';
      i++;
    }
  }
  flush();
  return runs;
}

/** The plain text of rich text (tags removed, <br/> as "\n", images as nothing). */
export function richTextPlain(src: string): string {
  return parseRichText(src)
    .map((r) => (r.kind === 'text' ? r.text : r.kind === 'br' ? '\n' : ''))
    .join('');
}
