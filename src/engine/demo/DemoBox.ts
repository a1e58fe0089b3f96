/**
 * A coloured rounded box with an optional centred caption: the demo's only drawing
 * component. Fills the node's UI rectangle.
 */
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { Color } from '../math/Color';
import type { RenderContext, TextStyle } from '../render/Renderer';

export class DemoBox extends Component {
  color = new Color(255, 255, 255, 255);
  radius = 16;
  text = '';
  readonly textStyle: TextStyle = {
    font: 'bold 40px sans-serif',
    color: new Color(255, 255, 255, 255),
    align: 'center',
    baseline: 'middle',
  };

  render(ctx: RenderContext): void {
    const ui = this.node.uiTransform;
    if (!ui) return;
    const w = ui.width;
    const h = ui.height;
    const x = -ui.anchorX * w;
    const y = -ui.anchorY * h;
    ctx.fillRoundRect(x, y, w, h, this.radius, this.color);
    if (this.text) ctx.fillText(this.text, x + w / 2, y + h / 2, this.textStyle);
  }
}

registerClass('DemoBox', DemoBox);
