/**
 * What a restart of the game (after a clear of all data) must forget. The director
 * destroys the scene and the UI root and loads the launch scene again; before that load
 * the process-wide managers that hold the player's records or one-time start-up state are
 * dropped, so the launch builds them afresh from the (now empty) store (the common services
 * manager too, which stores the default settings). The two sound players are renewed too,
 * so nothing the old game asked for sounds in the new one.
 */
import { Director, director } from '../engine/Director';
import { BaseData } from '../data/BaseData';
import { SaveState } from '../data/SaveState';
import { DataMgr } from '../data/config/DataMgr';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { Vos_CommonMgr } from '../screens/shop/Vos_CommonMgr';
import { UIMgr } from '../ui/UIMgr';
import { ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import { resetWaits } from '../ui/WaitSpinner';
import { AudioMgr } from './AudioMgr';
import { EventMgr } from './EventMgr';
import { Vos_App } from './Vos_App';
import { GridGuideData } from '../grid/ui/GridGuideData';

function disposeRecords(holder: object | null | undefined): void {
  if (!holder) return;
  for (const v of Object.values(holder)) if (v instanceof BaseData) v.dispose();
}

/** Drops the player hub and its records, so the next `preload` starts over from the store. */
export function dropPlayerHub(): void {
  const pm = PlayerMgr.instance;
  if (pm) {
    disposeRecords(pm);
    EventMgr.getInstance<EventMgr>().remove(pm);
  }
  PlayerMgr.instance = null;
}

/** Drops the managers of the player's session; the next launch makes new ones. */
export function resetGameSession(): void {
  SaveState.reset();
  dropPlayerHub();
  const vpm = Vos_PlayerMgr.instance;
  if (vpm) {
    vpm.dispose();
    disposeRecords(vpm);
  }
  Vos_PlayerMgr.instance = null;
  // The grid tutorial's record stands apart from the player hub: kept, a game restarted after
  // a clear of all data went on with the old tutorial step, and the record, paused by the
  // clear, stored none of the new game's steps.
  GridGuideData.reset();
  DataMgr.instance = null;
  Vos_App.instance?.dispose();
  Vos_App.instance = null;
  UIMgr.reset();
  resetWaits();
  AudioMgr.instance?.dispose();
  AudioMgr.instance = null;
  ZekCMAudioMgr.renew();
  // Made again by the next start, which stores the default settings it keeps (the vibration
  // switch) when the store has none, as after a clear of all data.
  Vos_CommonMgr.instance?.dispose();
}

/**
 * A restart of the running game: the session goes, and so does a battle under way, whose
 * screens went with the old scene (kept, its data would count as an entry under way and
 * every later start would be ignored). An entry dropped while it waited for the battle
 * code has its stamina given back in the restarted game, unless the store was cleared.
 */
function restartGameSession(): void {
  // A clear of all data leaves the old records paused until this restart drops them: what
  // they paid is gone with the wiped store, so nothing is given back into the new one.
  const storeKept = Vos_PlayerMgr.instance?.getUserData()?.pause !== true;
  Vos_BattleMgr.instance?.forgetBattle(storeKept);
  resetGameSession();
}

/** Makes every director restart reset the session first (once; again after a director reset). */
export function installGameRestart(): void {
  if (!director.hasEventListener(Director.EVENT_RESTART, restartGameSession)) director.on(Director.EVENT_RESTART, restartGameSession);
}
