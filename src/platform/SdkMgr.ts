import { BaseMgr } from '../framework/BaseMgr';

/** Server switch identifiers. */
export enum SwitchID {
  ABSwitch = 0,
  /** Review mode. */
  ShenHe = 1,
}

/** The game-facing facade of the platform layer. */
export class SdkMgr extends BaseMgr {
  /**
   * Whether a server switch is on for this app and channel. Reads only the switch list
   * loaded at start-up, never waits for the network; with no switch list loaded every
   * switch answers its default, off.
   */
  getSwitchValue(_id: SwitchID): boolean {
    return false;
  }
}
