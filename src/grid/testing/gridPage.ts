/**
 * The grid battle's development page (`?grid=N[&weapons=…]`, DEV_TOOLS builds only): the
 * game starts as usual and, once the home with its hall and the touch layer are open,
 * enters grid level N (normal mode, difficulty 1) with the engine's random seeded by
 * `GRID_PAGE_SEED`, so the page replays; once every spawner has its route, the weapons
 * `weapons=` names are mounted as the weapon wheel mounts them (a weapon record each and
 * an `AddWeapon`; the first weapon too when the figure does not carry it).
 *
 * The query is outside input: a level that is not a whole number 1–999 is refused with one
 * warning and the game runs as usual; a level without a row is refused by the battle entry.
 */
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Director, director } from '../../engine/Director';
import { seedRandom } from '../../engine/Random';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { UIMgr } from '../../ui/UIMgr';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { map } from '../map/map';
import { weaponRowsFromQuery } from '../weapons/weaponsQuery';

export const GRID_PAGE_SEED = 20260101;
const LEVEL = /^\d{1,3}$/;
const QUOTED_CHARS = 40;

type Query = Readonly<Record<string, string | undefined>>;

/** The level `grid=` asks for, or null (with one warning when the text is not a level number). */
export function gridLevelFromQuery(query: Query): number | null {
  const text = query.grid;
  if (text === undefined) return null;
  const n = LEVEL.test(text) ? Number(text) : 0;
  if (n >= 1) return n;
  console.warn(`[grid] grid=${JSON.stringify(text.slice(0, QUOTED_CHARS))} is not a level number (1–999); the game starts as usual`);
  return null;
}

/** Enters the asked grid level once the home is up; does nothing without a level in the query. */
export function openGridPage(query: Query): void {
  const level = gridLevelFromQuery(query);
  if (level === null) return;
  const bus = EventMgr.getInstance<EventMgr>();
  const target = {};
  const enter = (): void => {
    bus.remove(target);
    seedRandom(GRID_PAGE_SEED);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().enterGridGame(level, 1, GameModeType.Normal, (ok) => {
      if (ok) mountWhenRouted(query);
    });
  };
  // The battle counts every screen opened after it as a pause: it waits for the home's
  // screens that stay open, the home, its hall and the touch layer.
  const homeUp = (): boolean => [Vos_UIID.UIHome, Vos_UIID.UIHall, UIID.UITouch].every((id) => UIMgr.instance?.uistatck.get(id)?.isValid);
  if (homeUp()) enter();
  else bus.on(BaseEventName.OpenUI, target, () => homeUp() && enter());
}

/** Waits a frame at a time until every spawner of the battle has planned its route, then mounts the weapons. */
function mountWhenRouted(query: Query): void {
  const check = (): void => {
    // The battle was left before its routes were in: nothing to mount.
    if (!UIMgr.instance?.uistatck.get(Vos_UIID.UIGridBattle)?.isValid) {
      director.off(Director.EVENT_AFTER_UPDATE, check);
      return;
    }
    const m = map.instance;
    if (!m || m.startArr.length === 0 || m.startArr.some((s) => s.movePosArr.length === 0)) return;
    director.off(Director.EVENT_AFTER_UPDATE, check);
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const bus = EventMgr.getInstance<EventMgr>();
    for (const row of weaponRowsFromQuery(query, !m.player?.getComponent('w1'))) {
      lm.addWeaponData(new weaponData(Number(row.id)));
      bus.emit(Vos_EventName.AddWeapon, row);
    }
  };
  director.on(Director.EVENT_AFTER_UPDATE, check);
}
