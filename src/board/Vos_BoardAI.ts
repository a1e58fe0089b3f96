/**
 * The board battle's automatic opponent. Every 10 steps it gains points (`AIPara` of the
 * current wave, re-read once the wave passes the row's high end), draws one decision by its
 * row's `AIParm` probabilities and acts on its half (refresh, place on lawn or platform,
 * merge), waiting the decision's `AIEventCfg` `Param` seconds before the next; with chance
 * `CheatPro` it takes an `AIcheat` action it can pay for (type 5: a timed damage bonus).
 */
import { random } from '../engine/Random';
import { DBEnumAIEventCfg } from '../data/config/DBEnumData';
import { DBExcelName } from '../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { LogMgr } from '../services/LogMgr';
import { Vos_BuffCtrl } from '../battle/Vos_BuffCtrl';
import { CampType } from './CampType';

export const AI_EVENT_COUNT = 9;
export const DECIDE_STEPS = 10;
export const CHEAT_TIMED_ATK = 5;

/** What the opponent does on its half of the board. */
export interface AIHost {
  wave(): number;
  bread(camp: CampType): number;
  /** A refresh for the camp, optionally with fixed unit ids; answers whether it happened. */
  refresh(camp: CampType, ids?: readonly number[]): boolean;
  /** Places the unit of a refresh slot on a free lawn or platform cell; answers whether it did. */
  placeFromSlot(camp: CampType): boolean;
  /** Merges one equal pair (the highest levels first when `best`); answers whether it did. */
  mergeAny(camp: CampType, best: boolean): boolean;
}

/** The opponent's behaviour: event probabilities and its deck; `problem` when its row was refused. */
export interface AIProfile {
  probs: number[];
  deck: number[] | null;
  problem: string | null;
}

/**
 * Reads an opponent row; a missing row or a bad `AIParm`/`DeckId` gives the default behaviour
 * with the reason. Deck ids that are no board unit are left out (none left: the default deck).
 */
export function readAIProfile(row: CfgRow | null | undefined, isDeckUnit: (id: number) => boolean): AIProfile {
  const even = (): number[] => new Array<number>(AI_EVENT_COUNT).fill(1);
  if (!row) return { probs: even(), deck: null, problem: 'no opponent row' };
  const parm = row.AIParm;
  let probs: number[] | null = null;
  if (Array.isArray(parm) && parm.length > 0) {
    probs = new Array<number>(AI_EVENT_COUNT).fill(0);
    for (const p of parm) {
      if (!Array.isArray(p) || p.length < 2 || !Number.isInteger(p[0]) || p[0] < 1 || p[0] > AI_EVENT_COUNT || typeof p[1] !== 'number' || !Number.isFinite(p[1]) || p[1] < 0) {
        probs = null;
        break;
      }
      probs[(p[0] as number) - 1] = p[1] as number;
    }
    if (probs && probs.every((v) => v === 0)) probs = null;
  }
  const id = String(row.id ?? '?');
  if (!probs) return { probs: even(), deck: null, problem: `AIPlayerCfg row ${id} field AIParm: not nine pairs of event and probability` };
  const deckIds = row.DeckId;
  if (deckIds === undefined) return { probs, deck: null, problem: null };
  if (!Array.isArray(deckIds) || !deckIds.every((d) => typeof d === 'number' && Number.isInteger(d))) {
    return { probs: even(), deck: null, problem: `AIPlayerCfg row ${id} field DeckId: not a list of whole numbers` };
  }
  // Ids that name no board unit (pieces of the road roster) are not the board's; none left: the default deck.
  const deck = (deckIds as number[]).filter((d) => isDeckUnit(d));
  return { probs, deck: deck.length > 0 ? deck : null, problem: null };
}

export class Vos_BoardAI {
  readonly camp = CampType.Enemy;
  profile: AIProfile;
  points = 0;
  /** The `AIPara` row in force and the wave it holds until. */
  para: CfgRow | undefined;
  paraHigh = 0;
  cheatPro = 0;
  private wait = 0;
  private refreshes = 0;
  private readonly cool = new Map<number, number>();
  /** What it did, step by step (a replay compares them). */
  readonly actions: string[] = [];

  constructor(
    private readonly host: AIHost,
    row: CfgRow | null | undefined,
    isDeckUnit: (id: number) => boolean,
  ) {
    this.profile = readAIProfile(row, isDeckUnit);
    if (this.profile.problem) LogMgr.getInstance<LogMgr>().error(`[Vos_BoardAI] ${this.profile.problem}; the default opponent plays`);
  }

  private readPara(): void {
    const wave = this.host.wave();
    this.para = Vos_DataMgr.getInstance<Vos_DataMgr>().getAIParaCfg(Math.max(1, wave));
    const gw = this.para?.GameWave;
    this.paraHigh = Array.isArray(gw) ? Number(gw[1]) : Infinity;
    this.cheatPro = Number(this.para?.CheatPro) || 0;
  }

  /** One fixed step of the battle. */
  step(stepIndex: number): void {
    if (stepIndex % DECIDE_STEPS !== 0) return;
    if (!this.para || this.host.wave() > this.paraHigh) this.readPara();
    const p = this.para;
    this.points = Math.min(Number(p?.MaxCost) || 0, this.points + (Number(p?.GetCost) || 0));
    for (const [id, left] of this.cool) this.cool.set(id, left - 1);
    this.tryCheat(stepIndex);
    if (this.wait > 0) {
      this.wait -= DECIDE_STEPS;
      return;
    }
    const event = this.drawEvent();
    const did = this.act(event);
    this.actions.push(`${stepIndex} ${event} ${did ? 1 : 0}`);
    const param = Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getCfgByIndex(DBExcelName.AIEventCfg, event)?.Param);
    this.wait = Number.isFinite(param) && param > 0 ? Math.round(param * 10) - DECIDE_STEPS : 0;
  }

  private drawEvent(): number {
    const probs = this.profile.probs;
    let total = 0;
    for (const v of probs) total += v;
    let r = random.next() * total;
    for (let i = 0; i < probs.length; i++) {
      r -= probs[i];
      if (r < 0) return i + 1;
    }
    return AI_EVENT_COUNT;
  }

  /** Acts on one decision; answers whether the board changed. */
  act(event: number): boolean {
    const h = this.host;
    switch (event) {
      case DBEnumAIEventCfg.RecruitSoldiers:
        return this.refresh();
      case DBEnumAIEventCfg.IntoBattle:
      case DBEnumAIEventCfg.IntoMaxNum:
      case DBEnumAIEventCfg.NewEmpty:
        return h.placeFromSlot(this.camp) || this.refresh();
      case DBEnumAIEventCfg.Upgrade:
      case DBEnumAIEventCfg.TryCombing:
        return h.mergeAny(this.camp, false);
      case DBEnumAIEventCfg.CombingBest:
        return h.mergeAny(this.camp, true);
      default:
        return false;
    }
  }

  /** A refresh: the first two take the `AIstart` rows' lists. */
  private refresh(): boolean {
    const start = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.AIstart));
    const row = start.length > 0 ? start[random.int(0, start.length - 1)] : undefined;
    const fixed = this.refreshes === 0 ? row?.FirstRefresh : this.refreshes === 1 ? row?.Secondrefresh : undefined;
    const ok = this.host.refresh(this.camp, Array.isArray(fixed) ? (fixed as number[]) : undefined);
    if (ok) this.refreshes++;
    return ok;
  }

  private tryCheat(stepIndex: number): void {
    if (this.cheatPro <= 0) return;
    if (random.next() >= this.cheatPro) {
      this.cheatPro += Number(this.para?.AddCheatPro) || 0;
      return;
    }
    this.cheatPro = Number(this.para?.CheatPro) || 0;
    const rows = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.AIcheat)).filter(
      (r) => typeof r.CheatType === 'number' && (Number(r.Cost) || 0) <= this.points && (this.cool.get(Number(r.ID)) ?? 0) <= 0 && (Number(r.weight) || 0) > 0,
    );
    let total = 0;
    for (const r of rows) total += Number(r.weight);
    if (total <= 0) return;
    let pick = random.next() * total;
    const row = rows.find((r) => (pick -= Number(r.weight)) < 0) ?? rows[rows.length - 1];
    this.points -= Number(row.Cost) || 0;
    this.cool.set(Number(row.ID), Number(row.ColdDown) || 0);
    const para = Array.isArray(row.Para) ? (row.Para as unknown[]) : [];
    if (row.CheatType === CHEAT_TIMED_ATK && typeof para[0] === 'number' && typeof para[1] === 'number') {
      Vos_BuffCtrl.getInstance()?.addTimedAtkAdd(this.camp, para[0], para[1]);
    }
    this.actions.push(`${stepIndex} cheat ${String(row.ID)}`);
  }
}
