/**
 * The failure view of the launcher, for a start-up that stops before the launch scene
 * exists (its scene bundle did not load). It is built in code from engine components
 * only, so it needs nothing that failed to load: a scene "launchFailure" with the
 * failure text and a retry button, in the colours of the launch scene's own view.
 *
 * Given a `host`, the same panel is built in front of the host's children instead, in
 * the scene that runs: the launch scene's steps show it there once their own view is
 * gone (the home screen removes the loading view as it loads, before its open is over).
 */
import { director } from '../engine/Director';
import { Layers } from '../engine/Layers';
import { Node } from '../engine/Node';
import { Scene } from '../engine/Scene';
import { visibleAreaRoot } from '../engine/visibleAreaRoot';
import { Button } from '../engine/components/Button';
import { Graphics } from '../engine/components/Graphics';
import { Label } from '../engine/components/Label';
import { Overflow } from '../engine/components/TextLayout';
import { Color } from '../engine/math/Color';
import type { StepFailureView } from './StartupSteps';

export const LAUNCH_FAILURE_SCENE = 'launchFailure';
const PANEL = { width: 660, height: 320, color: new Color(0x30, 0x14, 0x18) };
const RETRY = { y: -80, width: 260, height: 80, color: new Color(0xc0, 0x50, 0x4d) };

function uiNode(name: string, parent: Node, width: number, height: number, y = 0): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.setContentSize(width, height);
  n.setPosition(0, y);
  parent.addChild(n);
  return n;
}

function fillBox(n: Node, width: number, height: number, color: Color): void {
  const g = n.addComponent(Graphics);
  g.setFillColor(color);
  g.roundRect(-width / 2, -height / 2, width, height, 16);
  g.fill();
}

function label(n: Node, text: string, size: number, color: Color): Label {
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.color = color;
  l.overflow = Overflow.SHRINK;
  l.string = text;
  return l;
}

export class LaunchFailureView implements StepFailureView {
  private scene: Scene | null = null;
  private panel: Node | null = null;
  private msg: Label | null = null;

  constructor(
    private readonly onRetry: () => void,
    /** The node to show the panel on, or none for a scene of its own. */
    private readonly host?: () => Node | null,
  ) {}

  get shown(): boolean {
    if (!(this.panel?.isValid === true && this.panel.active)) return false;
    return this.host ? this.panel.activeInHierarchy : director.getScene() === this.scene;
  }

  /** The text shown, or null while the view is not up. */
  get text(): string | null {
    return this.shown && this.msg ? this.msg.string : null;
  }

  show(text: string): void {
    if (this.host) {
      const parent = this.host();
      if (!parent || !parent.isValid) return;
      if (!this.panel?.isValid || this.panel.parent !== parent) this.buildPanel(parent);
      // In front of whatever opened since.
      (this.panel as Node).setSiblingIndex(parent.children.length - 1);
    } else {
      if (!this.scene || !this.scene.isValid) this.build();
      if (director.getScene() !== this.scene) director.runScene(this.scene as Scene);
    }
    (this.msg as Label).string = text;
    (this.panel as Node).active = true;
  }

  hide(): void {
    if (this.panel?.isValid) this.panel.active = false;
  }

  private build(): void {
    const scene = new Scene(LAUNCH_FAILURE_SCENE);
    const canvas = visibleAreaRoot('Canvas');
    scene.addChild(canvas);
    this.buildPanel(canvas);
    this.scene = scene;
  }

  private buildPanel(parent: Node): void {
    const panel = uiNode('Fail', parent, PANEL.width, PANEL.height, -100);
    fillBox(panel, PANEL.width, PANEL.height, PANEL.color);
    this.msg = label(uiNode('Msg', panel, 600, 150, 60), '', 30, new Color(0xff, 0xd0, 0xd0));
    const retry = uiNode('Retry', panel, RETRY.width, RETRY.height, RETRY.y);
    fillBox(retry, RETRY.width, RETRY.height, RETRY.color);
    retry.addComponent(Button);
    label(uiNode('caption', retry, 240, 60), 'Retry', 34, new Color(255, 255, 255));
    retry.on(Button.EventType.CLICK, () => this.onRetry());
    this.panel = panel;
  }
}
