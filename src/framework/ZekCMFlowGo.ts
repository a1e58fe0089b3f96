/**
 * A chain of steps run one after another, where a step may finish later (a popup
 * closes, an animation ends): the owner adds tagged steps, starts with `go`, and each
 * step calls `go` on the same flow when it is done, which starts the next one.
 */

type StepFn = (this: any, arg?: any) => unknown;

export interface FlowStep {
  tag: unknown;
  call: StepFn;
  target: unknown;
}

export class ZekCMFlowGo {
  goCallBackList: FlowStep[] = [];
  curCallBack: FlowStep | null = null;

  /** A new, empty flow on every read. */
  static get create(): ZekCMFlowGo {
    return new ZekCMFlowGo();
  }

  add(tag: unknown, call: StepFn, target?: unknown): this {
    this.goCallBackList.push({ tag, call, target });
    return this;
  }

  /** Drops the next n - 1 waiting steps and runs the n-th with `arg`. */
  go(arg?: unknown, n = 1): void {
    if (!(n > 0)) {
      console.warn(`[ZekCMFlowGo] go needs a positive step count, got ${n}`);
      return;
    }
    for (let k = 0; k < n; k++) this.curCallBack = this.goCallBackList.shift() ?? null;
    const step = this.curCallBack;
    if (!step) return;
    if (step.target) step.call.call(step.target, arg);
    else step.call(arg);
  }

  /** Puts the step that ran last back in front of the waiting ones: the next `go` runs it again. */
  again(): void {
    if (this.curCallBack && this.goCallBackList[0] !== this.curCallBack) this.goCallBackList.unshift(this.curCallBack);
  }

  /** Takes the first waiting step with this tag out of the list without running it. */
  takeByTag(tag: unknown): void {
    const i = this.goCallBackList.findIndex((s) => s.tag === tag);
    if (i < 0) return;
    this.curCallBack = this.goCallBackList[i];
    this.goCallBackList.splice(i, 1);
  }

  has(tag: unknown): boolean {
    return this.goCallBackList.some((s) => s.tag === tag);
  }

  size(): number {
    return this.goCallBackList.length;
  }

  get flowCount(): number {
    return this.goCallBackList.length;
  }
}
