/**
 * One finger (or the mouse) on the screen, from touch start to its end or cancel. Holds
 * its location in design space (the UI location: world coordinates of UI nodes) and in
 * screen space (CSS px of the canvas, origin top left, y down), with the previous and
 * the start location of each. Getters copy into `out` when given, so a handler that
 * asks every move need not allocate.
 */
export interface Point {
  x: number;
  y: number;
}

export class Touch {
  x = 0;
  y = 0;
  prevX = 0;
  prevY = 0;
  startX = 0;
  startY = 0;
  screenX = 0;
  screenY = 0;
  prevScreenX = 0;
  prevScreenY = 0;
  startScreenX = 0;
  startScreenY = 0;
  /** A scroll view took this touch for a drag of its list: the node it started on does not hear its lift. */
  listDrag = false;

  constructor(readonly id: number) {}

  getID(): number {
    return this.id;
  }

  /** Design-space location (the UI location). */
  getLocation(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.x;
    out.y = this.y;
    return out;
  }
  getUILocation(out?: Point): Point {
    return this.getLocation(out);
  }
  getLocationX(): number {
    return this.x;
  }
  getLocationY(): number {
    return this.y;
  }
  getPreviousLocation(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.prevX;
    out.y = this.prevY;
    return out;
  }
  getStartLocation(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.startX;
    out.y = this.startY;
    return out;
  }
  /** Move since the previous event, in design units. */
  getDelta(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.x - this.prevX;
    out.y = this.y - this.prevY;
    return out;
  }

  /** Screen location (CSS px, top left, y down). */
  getLocationInView(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.screenX;
    out.y = this.screenY;
    return out;
  }
  getPreviousLocationInView(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.prevScreenX;
    out.y = this.prevScreenY;
    return out;
  }
  getStartLocationInView(out: Point = { x: 0, y: 0 }): Point {
    out.x = this.startScreenX;
    out.y = this.startScreenY;
    return out;
  }

  /** @internal the first event of the touch */
  begin(x: number, y: number, sx: number, sy: number): void {
    this.x = this.prevX = this.startX = x;
    this.y = this.prevY = this.startY = y;
    this.screenX = this.prevScreenX = this.startScreenX = sx;
    this.screenY = this.prevScreenY = this.startScreenY = sy;
  }

  /** @internal a later event */
  moveTo(x: number, y: number, sx: number, sy: number): void {
    this.prevX = this.x;
    this.prevY = this.y;
    this.prevScreenX = this.screenX;
    this.prevScreenY = this.screenY;
    this.x = x;
    this.y = y;
    this.screenX = sx;
    this.screenY = sy;
  }
}
