/*
 * Checks how members get their ids and how a team stores and queries them. Real nodes carry a
 * small `Member` subclass whose in-use state is a plain field, so a test can switch it after
 * adding. The engine, the id counter and the team are set up again before every test, which keeps
 * expected ids and list contents independent of test order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { resetEngine } from '../engine/testing/EngineHarness';
import ZekCMEnityTeam from './ZekCMEnityTeam';
import { ZekCMEnityTeamMember } from './ZekCMEnityTeamMember';

class Member extends ZekCMEnityTeamMember {
  use = true;
  override isUse(): boolean {
    return this.use;
  }
}

let team: ZekCMEnityTeam<Member>;

/**
 * Runs `init` because that is what draws the id. Without it every member would keep id 0, and the
 * team would accept the first and ignore the others as duplicates.
 */
function member(x: number, y = 0, use = true): Member {
  const n = new Node('m');
  n.setPosition(x, y);
  const m = n.addComponent(Member);
  m.init();
  m.use = use;
  return m;
}

beforeEach(() => {
  resetEngine();
  // The counter is static and outlives a test; the ids 1, 2 and 3 expected below need it back at
  // 1.
  ZekCMEnityTeamMember.TagId = 1;
  team = new Node('team').addComponent(ZekCMEnityTeam) as ZekCMEnityTeam<Member>;
});

describe('ZekCMEnityTeamMember ids', () => {
  it('hands out 1, 2, … and never reuses an id; uninitialised is 0', () => {
    const a = member(0);
    const b = member(0);
    expect([a.id, b.id]).toEqual([1, 2]);
    a.init();
    expect(a.id).toBe(3);
    expect(new Node().addComponent(Member).id).toBe(0);
  });
});

describe('ZekCMEnityTeam', () => {
  it('keeps list and map together; a second object with a known id changes nothing', () => {
    const a = member(0);
    const b = member(1);
    const c = member(2);
    for (const m of [a, b, c]) team.add(m);
    const dup = new Node().addComponent(Member);
    // The id has no setter, so the cast writes the protected field to give `dup` the id that `b`
    // already holds.
    (dup as unknown as { _tagId: number })._tagId = b.id;
    team.add(dup);
    expect(team.getMembers()).toEqual([a, b, c]);
    expect(team.get(b.id)).toBe(b);
    team.remove(b);
    expect(team.getMembers()).toEqual([a, c]);
    expect(team.has(b.id)).toBe(false);
    team.removeById(999);
    expect(team.getMembers()).toEqual([a, c]);
    team.removeById(a.id);
    expect(team.getMembers()).toEqual([c]);
    team.clear();
    expect(team.getMembers()).toEqual([]);
    expect(team.getMemberMap().size).toBe(0);
  });

  it('isUse asks the member', () => {
    const a = member(0, 0, false);
    team.add(a);
    expect(team.isUse(a.id)).toBe(false);
    a.use = true;
    expect(team.isUse(a.id)).toBe(true);
    expect(team.isUse(77)).toBe(false);
  });

  // Positions of the members, in order of adding, with their in-use flags; the query point is the origin.
  it.each([
    ['empty team', [], null, null],
    ['no member in use', [[5, false], [6, false]], null, null],
    ['tie: the later member wins both', [[3, true], [-3, true]], 1, 1],
    ['only one, beyond the bound', [[1000001, true]], null, 0],
    ['mixed, skipping unused', [[10, true], [1, false], [4, true], [20, false]], 2, 0],
  ] as [string, [number, boolean][], number | null, number | null][])('nearest and farthest: %s', (_name, rows, near, far) => {
    // `near` and `far` are indexes into `rows`. In the tie case both members are 3 away, and
    // because the comparisons accept equality the second replaces the first, giving 1 for both.
    const ms = rows.map(([x, use]) => member(x, 0, use));
    for (const m of ms) team.add(m);
    expect(team.getNearest({ x: 0, y: 0 })).toBe(near === null ? null : ms[near]);
    expect(team.getFarthest({ x: 0, y: 0 })).toBe(far === null ? null : ms[far]);
  });

  it('range includes a member at exactly the radius, in list order, in use only', () => {
    // 3 and 4 give a distance of exactly 5, which the inclusive test accepts, while 5.0001 below
    // falls just outside.
    const a = member(3, 4);
    const b = member(1, 0, false);
    const c = member(0, 5.0001);
    const d = member(-5, 0);
    for (const m of [a, b, c, d]) team.add(m);
    expect(team.getMembersInRange({ x: 0, y: 0 }, 5)).toEqual([a, d]);
  });
});
