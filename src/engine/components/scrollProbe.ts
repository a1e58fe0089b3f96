/**
 * A fixed scroll-view scene and gesture, run the same way headless and in the browser,
 * so the two can be compared offset by offset. Headless the touches go straight into
 * the input; in the page they are dispatched as pointer events on the canvas and go
 * the whole browser way (pointer handlers, frame queue, screen-to-design conversion).
 * Frames are stepped by hand with a fixed dt in both, so time is the same.
 */
import { director } from '../Director';
import { Node } from '../Node';
import { Scene } from '../Scene';
import { view } from '../View';
import { Mask } from './Mask';
import { ScrollView } from './ScrollView';

export type ProbePhase = 'start' | 'move' | 'end';
/** One frame of the gesture: an optional touch (design space), then one frame of dt. */
export interface ProbeStep {
  touch?: { phase: ProbePhase; x: number; y: number };
}

export const PROBE_DT = 1 / 60;
export const PROBE_VIEW = { x: 375, y: 667, width: 400, height: 600 };

/** Drag up 240 units in 8 frames and let go (inertia), wait, then pull down past the top and let go (bounce). */
export function probeGesture(): ProbeStep[] {
  const steps: ProbeStep[] = [];
  const x = PROBE_VIEW.x;
  let y = PROBE_VIEW.y - 200;
  steps.push({ touch: { phase: 'start', x, y } });
  for (let i = 0; i < 8; i++) steps.push({ touch: { phase: 'move', x, y: (y += 30) } });
  steps.push({ touch: { phase: 'end', x, y } });
  for (let i = 0; i < 150; i++) steps.push({});
  y = PROBE_VIEW.y - 100;
  steps.push({ touch: { phase: 'start', x, y } });
  for (let i = 0; i < 3; i++) steps.push({ touch: { phase: 'move', x, y: (y -= 40) } });
  for (let i = 0; i < 3; i++) steps.push({ touch: { phase: 'move', x, y: (y -= 100) } });
  steps.push({ touch: { phase: 'end', x, y } });
  for (let i = 0; i < 90; i++) steps.push({});
  return steps;
}

/** A vertical scroll view (masked view, 2000-high content) in a fresh scene, running now. */
export function buildProbeScene(): ScrollView {
  const scene = new Scene('ScrollProbe');
  const svNode = new Node('scroll');
  svNode.setContentSize(PROBE_VIEW.width, PROBE_VIEW.height);
  svNode.setPosition(PROBE_VIEW.x, PROBE_VIEW.y);
  const viewNode = new Node('view');
  viewNode.setContentSize(PROBE_VIEW.width, PROBE_VIEW.height);
  viewNode.addComponent(Mask);
  const content = new Node('content');
  content.setContentSize(PROBE_VIEW.width, 2000);
  content.setAnchorPoint(0.5, 1);
  content.setPosition(0, PROBE_VIEW.height / 2);
  viewNode.addChild(content);
  svNode.addChild(viewNode);
  const sv = svNode.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  scene.addChild(svNode);
  director.runScene(scene);
  return sv;
}

/** Runs the gesture through `inject`, stepping one frame per step; the scroll offset y after each frame. */
export function runProbe(inject: (phase: ProbePhase, x: number, y: number) => void, steps = probeGesture()): number[] {
  const sv = buildProbeScene();
  director.step(PROBE_DT);
  const out: number[] = [];
  for (const s of steps) {
    if (s.touch) inject(s.touch.phase, s.touch.x, s.touch.y);
    director.step(PROBE_DT);
    out.push(sv.getScrollOffset().y);
  }
  return out;
}

/** Browser only (dev tools): `window.__engineTest.scrollProbe.run()` replays the gesture as pointer events. */
export function installScrollProbe(canvas: HTMLCanvasElement): void {
  const pointerId = 41;
  const type: Record<ProbePhase, string> = { start: 'pointerdown', move: 'pointermove', end: 'pointerup' };
  const run = (): number[] =>
    runProbe((phase, x, y) => {
      const r = canvas.getBoundingClientRect();
      const p = view.designToScreen(x, y);
      canvas.dispatchEvent(
        new PointerEvent(type[phase], { pointerId, pointerType: 'touch', isPrimary: true, clientX: p.x + r.left, clientY: p.y + r.top, button: 0, bubbles: true, cancelable: true }),
      );
    });
  // The probe scene left running on the page's own loop, for real pointer input.
  let live: ScrollView | null = null;
  const show = (): void => {
    live = buildProbeScene();
  };
  const offset = (): number | null => (live ? live.getScrollOffset().y : null);
  const g = window as unknown as { __engineTest?: Record<string, unknown> };
  (g.__engineTest ??= {}).scrollProbe = { run, show, offset };
}
