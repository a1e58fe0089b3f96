/** Analytics events of the game, sent through the tracking record. */
import { PlayerMgr } from '../data/PlayerMgr';

export class ReportEvent {
  /** One event with its values; nothing happens while no tracking record is loaded. */
  static report(event: string, values?: Readonly<Record<string, unknown>>): void {
    PlayerMgr.getInstance<PlayerMgr>().getTrackData()?.youmengTrack(event, values);
  }
}
