/**
 * The start-up's steps, one at a time: each waits for its service with a time-out
 * (`StartupSteps.timeoutMs`). A step that fails or times out shows the failure view
 * naming the step and what happened, with a retry button that runs the step again;
 * what the earlier steps loaded stays.
 *
 * At a time-out every asset request that still waits is aborted (the step may wait on
 * one made before it began, such as a bundle an early preload asked for), so a retry
 * asks the server again instead of joining a request that never answers.
 * The failure names what happened: the latest failed request's reason (an HTTP
 * status, an unreadable reply) or, when nothing failed, that no answer came in time.
 *
 * The time-out counts only time the page is shown: while it is hidden the game runs no
 * frames, so a load's retry waits for the return, and a wait that ran on in the
 * background would fail the step on the first frame back, before that retry was made.
 */
import { appEvents } from '../engine/AppEvents';
import { clock } from '../engine/Clock';
import { timers, type TimerHandle } from '../engine/Timers';
import { assetManager } from '../engine/assets/AssetManager';
import { noAnswerText } from '../engine/assets/AssetTransport';

/** Where a failed step is shown: a text and a retry button that calls `onRetry`. */
export interface StepFailureView {
  show(text: string): void;
  hide(): void;
  readonly shown: boolean;
}

/** One run of a step; a failure counts only for the step's latest attempt. */
export interface StepAttempt {
  readonly step: Step;
  /** 1 for the first run, 2 for the first retry, … */
  readonly number: number;
}

interface Step {
  readonly name: string;
  readonly run: (attempt: StepAttempt) => void;
  attempts: number;
  /** The asset requests made before the latest attempt started. */
  mark: number;
  timer: TimerHandle | null;
  /** Steady reading when the time-out is due (while it runs). */
  dueAt: number;
  /** Milliseconds of the time-out left while the page is hidden, else null. */
  leftWhileHidden: number | null;
  done: boolean;
  /** The latest attempt's failure is shown. */
  failed: boolean;
}

/** The failure view's text. */
export function stepFailureText(step: string, reason: string): string {
  return `Loading stopped at: ${step}\n(${reason})`;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class StartupSteps {
  /** How long a start-up step may wait for its service (a setting). */
  static timeoutMs = 15_000;

  private step: Step | null = null;
  private listening = false;
  private readonly onHide = (): void => {
    const s = this.step;
    if (!s || s.timer === null) return;
    s.leftWhileHidden = Math.max(0, s.dueAt - clock.steady());
    timers.clear(s.timer);
    s.timer = null;
  };
  private readonly onShow = (): void => {
    const s = this.step;
    if (!s || s.leftWhileHidden === null) return;
    const left = s.leftWhileHidden;
    s.leftWhileHidden = null;
    this.armTimeout(s, left);
  };

  constructor(
    private readonly view: StepFailureView,
    /** The log line's tag, e.g. "[LoadingScene]". */
    private readonly tag: string,
  ) {}

  /** Ends the current step (if any) and starts the step `name`. */
  begin(name: string, run: (attempt: StepAttempt) => void): void {
    const prev = this.step;
    if (prev) this.close(prev);
    const step: Step = { name, run, attempts: 0, mark: 0, timer: null, dueAt: 0, leftWhileHidden: null, done: false, failed: false };
    this.step = step;
    this.attempt(step);
  }

  /** The step's service answered: the step ends (once, whichever attempt answered) and `then` runs. */
  answer(attempt: StepAttempt, then: () => void): void {
    if (attempt.step.done) return;
    this.close(attempt.step);
    then();
  }

  /** The attempt failed: the failure view shows `reason` (a failure of an older attempt is ignored). */
  fail(attempt: StepAttempt, reason: string): void {
    const step = attempt.step;
    if (step.done || step.failed || attempt.number !== step.attempts) return;
    this.stopTimeout(step);
    if (this.step === step) this.showFailure(step, reason);
  }

  /** Runs the failed (or still waiting) step again. */
  retry(): void {
    const s = this.step;
    if (s && !s.done) this.attempt(s);
  }

  /** The step that is waiting for its service, if any (its name and attempts). */
  get pendingStep(): { name: string; attempts: number } | null {
    const s = this.step;
    return s ? { name: s.name, attempts: s.attempts } : null;
  }

  get failureShown(): boolean {
    return this.view.shown;
  }

  /** Stops the waiting step's time-out; nothing more is shown. */
  dispose(): void {
    const s = this.step;
    if (s) this.stopTimeout(s);
    this.step = null;
    this.listen(false);
  }

  private attempt(step: Step): void {
    step.attempts++;
    step.failed = false;
    step.mark = assetManager.requestMark();
    this.view.hide();
    this.stopTimeout(step);
    const attempt: StepAttempt = { step, number: step.attempts };
    this.listen(true);
    if (appEvents.isHidden) step.leftWhileHidden = StartupSteps.timeoutMs;
    else this.armTimeout(step, StartupSteps.timeoutMs);
    try {
      step.run(attempt);
    } catch (e) {
      this.fail(attempt, errorText(e));
    }
  }

  private armTimeout(step: Step, ms: number): void {
    step.dueAt = clock.steady() + ms;
    step.timer = timers.setRealTimeout(() => {
      step.timer = null;
      if (step.done || this.step !== step) return;
      const reason = assetManager.failureSince(step.mark) ?? noAnswerText(StartupSteps.timeoutMs);
      this.showFailure(step, reason);
      assetManager.abortRequestsSince(0, `${step.name}: ${noAnswerText(StartupSteps.timeoutMs)}`);
    }, ms);
  }

  private stopTimeout(step: Step): void {
    timers.clear(step.timer);
    step.timer = null;
    step.leftWhileHidden = null;
  }

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) {
      appEvents.on('hide', this.onHide);
      appEvents.on('show', this.onShow);
    } else {
      appEvents.off('hide', this.onHide);
      appEvents.off('show', this.onShow);
    }
  }

  private close(step: Step): void {
    step.done = true;
    this.stopTimeout(step);
    if (this.step === step) {
      this.step = null;
      this.view.hide();
      this.listen(false);
    }
  }

  private showFailure(step: Step, reason: string): void {
    step.failed = true;
    console.error(`${this.tag} ${step.name} failed: ${reason}`);
    this.view.show(stepFailureText(step.name, reason));
  }
}
