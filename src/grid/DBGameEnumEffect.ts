/**
 * The requests a grid unit sends to the battle effect layer on the `GameEffect` event:
 * the request kind first, then its payload. The effect layer owns the pools named by the
 * effect types.
 */
import type { Node } from '../engine/Node';

/** Kinds of `GameEffect` requests. */
export enum DBGameEnumEffectType {
  /** Payload: { num, type (a `DBGameEnumEffectDamNum`), pos }: a floating number at a world position. */
  DamNum = 0,
  /** Payload: an effect type; its pool of 10 is made unless it exists. */
  PreEffect = 1,
  /** Payload: { pos, wpos, scale, callBack, playAni, callEnd }: a carrier node the caller drives. */
  SpecifyEffect = 2,
  /** Payload: { isShow, key, prefab, ndItem, callBack }: an effect of the caller's own pool key. */
  BuffEffect = 3,
  /** Payload: a `GameEffectShow` record (show or hide a node of the type's pool). */
  GameEffect = 4,
  /** Payload: { type, wpos }: a one-shot effect at a world position. */
  UIEffect = 5,
}

/** Effect types, each the key of its pool in the effect layer. */
export enum DBGameEnumEffectBuffEffect {
  GameBlank = 'DBEffectGameBlank',
  GameBeAtt = 'DBEffectGameBeAtt',
  GameDead = 'DBEffectGameDead',
  GameRecover = 'DBEffectGameRecover',
  GameSummon = 'DBEffectGameType_GameSummon',
  GameSpeed = 'DBEffectGameType_GameSpeed',
  GameInvincible = 'DBEffectGameInvincible',
}

/** Kinds of floating numbers. */
export enum DBGameEnumEffectDamNum {
  Dam = 0,
  Crit = 1,
  PlayDam = 2,
  Recover = 3,
}

/** Show (1) or hide (2) through the effect layer. */
export const EFFECT_SHOW = 1;
export const EFFECT_HIDE = 2;
/** Where a shown effect is parented: the layer's main node, the layer itself, or the unit node. */
export const EFFECT_PARENT_MAIN = 1;
export const EFFECT_PARENT_LAYER = 2;
export const EFFECT_PARENT_ITEM = 3;

export interface GameEffectShow {
  buff: DBGameEnumEffectBuffEffect;
  type: number;
  parentNode?: number;
  ndItem: Node | null;
  callBack?: (effect: Node) => void;
}

export interface GameEffectAt {
  type: DBGameEnumEffectBuffEffect;
  wpos: { x: number; y: number };
}
