/*
 * Checks how a flow consumes its waiting steps: running the next one, skipping ahead, taking one
 * out by tag and refusing a bad step count. The table cases start from the same three steps A, B
 * and C and compare the log, the number still waiting and the tag of the current step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZekCMFlowGo } from './ZekCMFlowGo';

/**
 * Only B has a target, so its log entry shows that the step ran with `owner` as `this`.
 */
function abc(log: string[]) {
  const owner = { name: 'owner' };
  const flow = ZekCMFlowGo.create
    .add('A', (x?: unknown) => log.push(`A(${x})`))
    .add('B', function (this: { name: string }, x?: unknown) {
      log.push(`B@${this.name}(${x})`);
    }, owner)
    .add('C', (x?: unknown) => log.push(`C(${x})`));
  return flow;
}

describe('callback flows', () => {
  it.each<[string, (f: ZekCMFlowGo) => void, string[], number, string | null]>([
    ['go() runs A', (f) => f.go(), ['A(undefined)'], 2, 'A'],
    ['go(), then go(x, 2) drops B and runs C', (f) => (f.go(), f.go('x', 2)), ['A(undefined)', 'C(x)'], 0, 'C'],
    ['go(x) runs B on its target after A', (f) => (f.go(), f.go('y')), ['A(undefined)', 'B@owner(y)'], 1, 'B'],
    ['go(x, 4) with three steps runs nothing', (f) => f.go('x', 4), [], 0, null],
    ['takeByTag of B leaves A and C in order', (f) => (f.takeByTag('B'), f.go(1), f.go(2)), ['A(1)', 'C(2)'], 0, 'C'],
    ['takeByTag of an unknown tag changes nothing', (f) => f.takeByTag('Z'), [], 3, null],
  ])('%s', (_n, act, log, left, cur) => {
    const out: string[] = [];
    const f = abc(out);
    act(f);
    expect(out).toEqual(log);
    expect(f.size()).toBe(left);
    expect(f.flowCount).toBe(left);
    // With n = 4 the fourth shift finds an empty list, so the current step ends as null and all
    // three steps are gone unrun.
    expect(f.curCallBack?.tag ?? null).toBe(cur);
  });

  it.each([0, -1])('go(x, %i) warns and leaves the list unchanged', (n) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const out: string[] = [];
    const f = abc(out);
    // The count is refused before anything is shifted, so the three steps stay.
    f.go('x', n);
    expect(out).toEqual([]);
    expect(f.size()).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('go on an empty flow runs nothing; steps chain synchronously', () => {
    const empty = ZekCMFlowGo.create;
    empty.go();
    expect(empty.curCallBack).toBeNull();
    const log: string[] = [];
    const f = ZekCMFlowGo.create;
    f.add('a', () => {
      log.push('a');
      // The nested `go` runs b to its end before a continues, which puts b ahead of a-end in the
      // log.
      f.go();
      log.push('a-end');
    }).add('b', () => log.push('b'));
    f.go();
    expect(log).toEqual(['a', 'b', 'a-end']);
  });

  it('create gives a new flow on every read; tags may repeat', () => {
    expect(ZekCMFlowGo.create).not.toBe(ZekCMFlowGo.create);
    const f = ZekCMFlowGo.create.add('t', () => {}).add('t', () => {});
    expect(f.has('t')).toBe(true);
    // Only the first match is taken, so the second step with the same tag is still waiting.
    f.takeByTag('t');
    expect([f.has('t'), f.size()]).toEqual([true, 1]);
  });
});
