/**
 * A team of entities of one side or kind: look-up by member id and spatial queries
 * (within a radius, nearest, farthest) over the members in use. The team only holds
 * references; it never destroys a member.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Vec3 } from '../engine/math/Vec3';
import { BaseCtrl } from '../ui/BaseCtrl';
import type { ZekCMEnityTeamMember } from './ZekCMEnityTeamMember';

type PosLike = Readonly<{ x: number; y: number; z?: number }>;

const NEAREST_BOUND = 1000000;
const tmp = new Vec3();

function distance(m: ZekCMEnityTeamMember, pos: PosLike): number {
  tmp.set(pos.x, pos.y, pos.z ?? 0);
  return Vec3.distance(m.node.position, tmp);
}

export default class ZekCMEnityTeam<M extends ZekCMEnityTeamMember = ZekCMEnityTeamMember> extends BaseCtrl {
  members: M[] = [];
  memberMap = new Map<number, M>();

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'members', 'memberMap'];

  add(member: M): void {
    if (this.memberMap.has(member.id)) return;
    this.members.push(member);
    this.memberMap.set(member.id, member);
  }

  remove(member: M | null | undefined): void {
    if (!member || !this.memberMap.has(member.id)) return;
    const i = this.members.indexOf(member);
    if (i >= 0) this.members.splice(i, 1);
    this.memberMap.delete(member.id);
  }

  removeById(id: number): void {
    if (this.memberMap.has(id)) this.remove(this.get(id));
  }

  get(id: number): M | undefined {
    return this.memberMap.get(id);
  }

  has(id: number): boolean {
    return this.memberMap.has(id);
  }

  isUse(id: number): boolean {
    const m = this.memberMap.get(id);
    return !!m && m.isUse();
  }

  clear(): void {
    this.members = [];
    this.memberMap.clear();
  }

  getMembers(): M[] {
    return this.members;
  }

  getMemberMap(): Map<number, M> {
    return this.memberMap;
  }

  getMembersInRange(pos: PosLike, radius: number): M[] {
    const out: M[] = [];
    for (const m of this.members) if (m.isUse() && distance(m, pos) <= radius) out.push(m);
    return out;
  }

  /** On a tie the later member wins; nothing farther than 1000000 is chosen. */
  getNearest(pos: PosLike): M | null {
    let best: M | null = null;
    let bound = NEAREST_BOUND;
    for (const m of this.members) {
      if (!m.isUse()) continue;
      const d = distance(m, pos);
      if (d <= bound) {
        best = m;
        bound = d;
      }
    }
    return best;
  }

  /** On a tie the later member wins. */
  getFarthest(pos: PosLike): M | null {
    let best: M | null = null;
    let bound = -1;
    for (const m of this.members) {
      if (!m.isUse()) continue;
      const d = distance(m, pos);
      if (d >= bound) {
        best = m;
        bound = d;
      }
    }
    return best;
  }
}

registerClass('ZekCMEnityTeam', ZekCMEnityTeam);
