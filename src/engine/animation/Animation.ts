/**
 * Plays keyframed clips on its node (registered as "Animation"). Clips are kept by name;
 * `play` starts one (stopping the others), `stop` / `pause` / `resume` act on one clip or
 * on all. The node emits, with (type, state): "play", "stop", "pause", "resume", and
 * "finished" when a finite play reaches its end (normal and reverse clips, loops and
 * ping-pongs with a repeat count).
 *
 * Prefab properties: `clips` (clip objects or clip documents, see AnimationClip),
 * `defaultClip` (a clip, a document, or the name of one of `clips`), `playOnLoad`.
 * A clip name that is not there logs once and `play` returns null.
 */
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { AnimationClip, type ClipJson } from './AnimationClip';
import { ClipState } from './ClipState';

export const AnimationEventType = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  FINISHED: 'finished',
} as const;

type ClipLike = AnimationClip | ClipJson;

function toClip(c: ClipLike): AnimationClip {
  return c instanceof AnimationClip ? c : AnimationClip.fromJSON(c);
}

export class Animation extends Component {
  static readonly EventType = AnimationEventType;

  /** Plays the default clip when the component loads. */
  playOnLoad = false;

  private readonly states = new Map<string, ClipState>();
  private _default: AnimationClip | string | null = null;
  private warned = new Set<string>();
  private finishedNow: ClipState[] = [];

  get clips(): AnimationClip[] {
    return [...this.states.values()].map((s) => s.clip);
  }

  set clips(list: readonly ClipLike[]) {
    this.stop();
    this.states.clear();
    for (const c of list ?? []) this.addClip(toClip(c));
  }

  get defaultClip(): AnimationClip | null {
    const d = this._default;
    if (typeof d === 'string') return this.states.get(d)?.clip ?? null;
    return d;
  }

  set defaultClip(c: ClipLike | string | null) {
    if (c === null || typeof c === 'string') {
      this._default = c;
      return;
    }
    const clip = toClip(c);
    if (![...this.states.values()].some((s) => s.clip === clip)) this.addClip(clip);
    this._default = clip;
  }

  /** Adds a clip under `name` (default: the clip's name); a clip already under that name is replaced. */
  addClip(clip: AnimationClip, name = clip.name): ClipState {
    if (!name) throw new Error('Animation.addClip: the clip needs a name');
    const old = this.states.get(name);
    if (old?.isPlaying) this.stop(name);
    const s = new ClipState(clip, name);
    this.states.set(name, s);
    return s;
  }

  removeClip(clipOrName: AnimationClip | string): void {
    for (const [name, s] of this.states) {
      if (name === clipOrName || s.clip === clipOrName) {
        if (s.isPlaying) this.stop(name);
        this.states.delete(name);
      }
    }
  }

  getState(name: string): ClipState | null {
    return this.states.get(name) ?? null;
  }

  /** Plays `name` (default: the default clip) from `startTime`, stopping any other clip. */
  play(name?: string, startTime = 0): ClipState | null {
    const state = name === undefined ? this.defaultState() : (this.states.get(name) ?? null);
    if (!state) {
      const key = name ?? '(default clip)';
      if (!this.warned.has(key)) {
        this.warned.add(key);
        console.error(`[Animation] ${this._node?.getPathInHierarchy() ?? 'detached'}: no clip ${name === undefined ? 'set as default' : `"${name}"`}`);
      }
      return null;
    }
    for (const s of this.states.values()) if (s !== state && s.isPlaying) this.stopState(s);
    state._restart(startTime);
    if (this._node) state.sample(this._node);
    this.emit(AnimationEventType.PLAY, state);
    return state;
  }

  /** Stops one clip, or every clip; values stay where they are. */
  stop(name?: string): void {
    for (const [n, s] of this.states) if ((name === undefined || n === name) && s.isPlaying) this.stopState(s);
  }

  pause(name?: string): void {
    for (const [n, s] of this.states) {
      if ((name === undefined || n === name) && s.isPlaying && !s.isPaused) {
        s.isPaused = true;
        this.emit(AnimationEventType.PAUSE, s);
      }
    }
  }

  resume(name?: string): void {
    for (const [n, s] of this.states) {
      if ((name === undefined || n === name) && s.isPlaying && s.isPaused) {
        s.isPaused = false;
        this.emit(AnimationEventType.RESUME, s);
      }
    }
  }

  /** Listens on the node for one of the event types above. */
  on(type: string, cb: (type: string, state: ClipState) => void, target?: unknown): void {
    this.node.on(type, cb, target);
  }

  off(type: string, cb?: (type: string, state: ClipState) => void, target?: unknown): void {
    this.node.off(type, cb, target);
  }

  protected override onLoad(): void {
    if (this.playOnLoad && this.defaultState()) this.play();
  }

  protected override update(dt: number): void {
    const node = this._node;
    if (!node) return;
    const done = this.finishedNow;
    for (const s of this.states.values()) if (s.step(dt, node)) done.push(s);
    // Emitted after the loop: a listener may play or remove clips.
    for (let i = 0; i < done.length; i++) this.emit(AnimationEventType.FINISHED, done[i]);
    done.length = 0;
  }

  private defaultState(): ClipState | null {
    const d = this._default;
    if (d === null) return null;
    if (typeof d === 'string') return this.states.get(d) ?? null;
    for (const s of this.states.values()) if (s.clip === d) return s;
    return null;
  }

  private stopState(s: ClipState): void {
    s.isPlaying = false;
    s.isPaused = false;
    this.emit(AnimationEventType.STOP, s);
  }

  private emit(type: string, state: ClipState): void {
    this._node?.emit(type, type, state);
  }
}

registerClass('Animation', Animation);
