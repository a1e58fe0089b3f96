/**
 * Small components the gallery scene uses for what a scene file cannot say as plain
 * properties: vector drawings, a flash material, a frame with a missing image, and the
 * fading triangle strip. Each acts once, when its node loads.
 */
import { registerClass } from '../../ClassRegistry';
import { Component } from '../../Component';
import { ImageAsset } from '../../assets/ImageAsset';
import { SpriteFrame } from '../../assets/SpriteFrame';
import { Texture2D } from '../../assets/Texture2D';
import { Color } from '../../math/Color';
import { GeometryRenderer } from '../GeometryRenderer';
import { Graphics } from '../Graphics';
import { Material } from '../Material';
import { Sprite } from '../Sprite';
import { buildFadingStrip } from '../FadingStrip';
// The skeleton row of the gallery needs the skeleton component registered.
import '../../skeleton/Skeleton';

/** Draws one of the gallery's vector pictures on the node's Graphics. */
export class GalleryDrawing extends Component {
  static override requireComponent = Graphics;
  /** 'shapes': the primitives side by side; 'holes': two rounded rects (a stencil); 'bar': a filled box. */
  kind = 'shapes';
  tint = new Color(255, 255, 255, 255);

  protected override onLoad(): void {
    const g = this.getComponent(Graphics)!;
    const w = this.node.width;
    const h = this.node.height;
    g.clear();
    if (this.kind === 'holes') {
      const hw = w * 0.34;
      const hh = h * 0.64;
      const r = Math.min(hw, hh) * 0.3;
      g.roundRect(-w / 2 + w * 0.06, -hh / 2, hw, hh, r);
      g.roundRect(w / 2 - w * 0.06 - hw, -hh / 2, hw, hh, r);
      g.fill();
      return;
    }
    if (this.kind === 'bar') {
      g.setFillColor(this.tint);
      g.rect(-w / 2, -h / 2, w, h);
      g.fill();
      return;
    }
    // Five cells: rect, rounded rect (fill + stroke), circle, ellipse, free path.
    const cw = w / 5;
    const r = Math.min(cw, h) * 0.4;
    const cx = (i: number) => -w / 2 + cw * (i + 0.5);
    g.setFillColor(new Color(230, 80, 80));
    g.rect(cx(0) - r, -r, 2 * r, 2 * r);
    g.fill();
    g.beginPath();
    g.setFillColor(new Color(80, 200, 120));
    g.setStrokeColor(new Color(255, 255, 255));
    g.lineWidth = 4;
    g.roundRect(cx(1) - r, -r, 2 * r, 2 * r, 14);
    g.fill();
    g.stroke();
    g.beginPath();
    g.setFillColor(new Color(80, 140, 240));
    g.circle(cx(2), 0, r);
    g.fill();
    g.beginPath();
    g.setFillColor(new Color(240, 200, 60));
    g.ellipse(cx(3), 0, r, r * 0.55);
    g.fill();
    g.beginPath();
    g.setStrokeColor(new Color(200, 120, 255));
    g.lineWidth = 5;
    g.moveTo(cx(4) - r, -r);
    g.lineTo(cx(4), r);
    g.lineTo(cx(4) + r, -r);
    g.arc(cx(4), -r, r, 0, Math.PI, false);
    g.stroke();
  }
}

/** Gives the node's sprite a hit-flash material at the given "u_rate". */
export class GalleryFlash extends Component {
  static override requireComponent = Sprite;
  rate = 0.3;

  protected override onLoad(): void {
    const m = Material.flash();
    m.setProperty('u_rate', this.rate);
    this.getComponent(Sprite)!.customMaterial = m;
  }
}

/** Gives the node's sprite a frame whose image is missing (the placeholder look). */
export class GalleryMissingFrame extends Component {
  static override requireComponent = Sprite;
  frameName = 'missing_frame';

  protected override onLoad(): void {
    const sp = this.getComponent(Sprite)!;
    const f = new SpriteFrame(new Texture2D(new ImageAsset(64, 64, null)));
    f.name = this.frameName;
    sp.spriteFrame = f;
  }
}

/** A 50-point textured strip along a wave across the node, fading from head to tail. */
export class GalleryStrip extends Component {
  static override requireComponent = GeometryRenderer;
  points = 50;
  headWidth = 56;
  tailWidth = 6;

  protected override onLoad(): void {
    const g = this.getComponent(GeometryRenderer)!;
    const w = this.node.width;
    const h = this.node.height;
    const n = Math.max(2, Math.floor(this.points));
    const pts = Array.from({ length: n }, (_, i) => {
      const t = i / (n - 1);
      return { x: w / 2 - t * w, y: Math.sin(t * Math.PI * 2.2) * h * 0.3 };
    });
    buildFadingStrip(g, pts, this.headWidth, this.tailWidth, 255, 0);
  }
}

registerClass('GalleryDrawing', GalleryDrawing);
registerClass('GalleryFlash', GalleryFlash);
registerClass('GalleryMissingFrame', GalleryMissingFrame);
registerClass('GalleryStrip', GalleryStrip);
