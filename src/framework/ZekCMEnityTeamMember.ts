/**
 * The component every team member carries: a numeric id, unique for the whole run
 * (handed out by `init` from a counter that starts at 1 and never goes back), and the
 * in-use test that team queries apply.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';

export class ZekCMEnityTeamMember extends Component {
  /** The next id to hand out. */
  static TagId = 1;

  protected _tagId = 0;

  static readonly nonSerialized = ['_tagId'];

  get id(): number {
    return this._tagId;
  }

  init(_p1?: unknown, _p2?: unknown, _p3?: unknown, _p4?: unknown, _p5?: unknown): void {
    this.newTagId();
  }

  newTagId(): void {
    this._tagId = ZekCMEnityTeamMember.TagId++;
  }

  /** Whether the member takes part in team queries; subclasses exclude dead or hidden ones. */
  isUse(): boolean {
    return true;
  }

  /** Per-tick hook for subclasses. */
  onTick(_dt: number): void {}
}

registerClass('ZekCMEnityTeamMember', ZekCMEnityTeamMember);
