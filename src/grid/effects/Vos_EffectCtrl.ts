/**
 * The battle's effect layer: floating damage numbers and short effect prefabs (death,
 * recovery, summon, speed, invincibility) shown on request through the `GameEffect`
 * event. Each effect prefab is loaded once and its instances live in a node pool under a
 * fixed key; only one load per effect type is in flight, later requests wait for it.
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { DBGameEnumEffectBuffEffect, DBGameEnumEffectDamNum, DBGameEnumEffectType } from '../DBGameEnumEffect';
import { Vos_EventName } from '../../data/Vos_EventName';
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { Color } from '../../engine/math/Color';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { BaseCtrl } from '../../ui/BaseCtrl';

/**
 * Passed on so that users of the layer can import the request enums from the same module.
 */
export { DBGameEnumEffectBuffEffect, DBGameEnumEffectDamNum, DBGameEnumEffectType };

/**
 * `poolKey` identifies the node pool and the load in flight; `itemName` is the prefab's path
 * within the effects bundle.
 */
export interface EffectEntry {
  poolKey: string;
  itemName: string;
}

/** The bundle of the effect prefabs. */
export const BATTLE_EFFECTS = Vos_BundleName.Effects;
/**
 * Used for each pool that `ensurePool` creates, those under caller-named keys included.
 */
export const EFFECT_POOL_SIZE = 10;
/** The carrier of caller-driven effects. */
export const BLANK_ENTRY: EffectEntry = { poolKey: 'DBEffectGameBlank', itemName: 'prefabs/Blank' };

/**
 * A kind without a row is ignored by preloading, table effects and one-shot effects alike.
 * `onDestroy` walks the same rows to clear their pools.
 */
export const EFFECT_TABLE: Readonly<Partial<Record<DBGameEnumEffectBuffEffect, EffectEntry>>> = {
  [DBGameEnumEffectBuffEffect.GameDead]: { poolKey: 'DBEffectGameDead', itemName: 'prefabs/Die' },
  [DBGameEnumEffectBuffEffect.GameRecover]: { poolKey: 'DBEffectGameRecover', itemName: 'prefabs/Recover' },
  [DBGameEnumEffectBuffEffect.GameSummon]: { poolKey: 'DBEffectGameSummon', itemName: 'prefabs/Summon' },
  [DBGameEnumEffectBuffEffect.GameSpeed]: { poolKey: 'DBEffectGameSpeed', itemName: 'prefabs/Speed' },
  [DBGameEnumEffectBuffEffect.GameInvincible]: { poolKey: 'DBEffectGameInvincible', itemName: 'prefabs/Invincible' },
};

const CRIT_COLOR = new Color('#FFD23C');
const RECOVER_COLOR = new Color('#5CFF6A');
const PLAY_DAM_COLOR = new Color('#ff4d4d');
const WHITE = new Color('#FFFFFF');

/**
 * `type` 2 gives `ndItem`, the effect node itself, back to the pool; otherwise the effect is
 * shown, and `ndItem` is then the unit that carries it when `parentNode` is 3.
 */
export interface GameEffectPayload {
  buff: DBGameEnumEffectBuffEffect;
  type: 1 | 2;
  parentNode?: number;
  ndItem?: Node | null;
  callBack?: (node: Node) => void;
}

const pools = (): PoolMgr => PoolMgr.getInstance<PoolMgr>();
/**
 * True only for a node that exists, is not destroyed and is active with all its ancestors. It is
 * asked after a load has finished, because a unit can die or be hidden while its request waits.
 */
const usable = (n: Node | null | undefined): n is Node => !!n && n.isValid && n.activeInHierarchy;

/**
 * Requests take one of two ways. Damage numbers are copies of a template that the layer recycles
 * itself through `damList`; the prefab effects go through `ensurePool` and take their nodes from
 * `PoolMgr`. Whoever shows a table or named effect must also send the request that returns it,
 * while one-shot effects return themselves.
 */
export class Vos_EffectCtrl extends BaseCtrl {
  static Instance: Vos_EffectCtrl | null = null;

  /**
   * The template for damage numbers. It stays hidden and is only copied.
   */
  ndDam: Node | null = null;
  ndMain: Node | null = null;

  /**
   * Null until `init`; a table effect that would go here before then is put back into its pool.
   */
  ndGameLayer: Node | null = null;
  /**
   * Number nodes whose run has ended, used as a stack. A node in flight is not in the list, so it
   * cannot be handed out twice.
   */
  damList: Node[] = [];
  /**
   * Holds every number node made, in flight or free, so `onDestroy` can stop them all.
   */
  private damTweens = new Map<Node, { move: Tween<Node>; fade: Tween<UIOpacity>; opacity: UIOpacity }>();
  /**
   * Callbacks waiting per pool key. A key is present exactly while its load is in flight.
   */
  private loading = new Map<string, ((ok: boolean) => void)[]>();

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'damList', 'loading', 'damTweens'];

  protected override onLoad(): void {
    Vos_EffectCtrl.Instance = this;
  }

  protected override start(): void {
    if (this.ndDam) this.ndDam.active = false;
    this.addEvent(Vos_EventName.GameEffect, (kind: unknown, payload: unknown) => this.onEffect(kind, payload));
  }

  /**
   * The death effect is loaded ahead, so the first death does not have to wait for its prefab.
   */
  init(layer: Node | null): void {
    this.ndGameLayer = layer;
    this.preEffect(DBGameEnumEffectBuffEffect.GameDead);
  }

  /**
   * The shape of `payload` depends on `kind`, and the casts check nothing at run time.
   */
  private onEffect(kind: unknown, payload: unknown): void {
    const p = payload as Record<string, unknown>;
    switch (kind) {
      case DBGameEnumEffectType.DamNum:
        // A missing payload gives NaN here, which `showDamNum` turns away.
        this.showDamNum(Number(p?.num), Number(p?.type), p?.pos as { x: number; y: number });
        break;
      case DBGameEnumEffectType.PreEffect:
        // This kind sends the bare enum value, not an object.
        this.preEffect(payload as DBGameEnumEffectBuffEffect);
        break;
      case DBGameEnumEffectType.SpecifyEffect:
        this.playSpecifyEffect(p);
        break;
      case DBGameEnumEffectType.BuffEffect:
        this.playBuffEffect(p);
        break;
      case DBGameEnumEffectType.GameEffect:
        this.playGameEffect(p as unknown as GameEffectPayload);
        break;
      case DBGameEnumEffectType.UIEffect:
        this.playUIEffect(p?.type as DBGameEnumEffectBuffEffect, p?.wpos as { x: number; y: number });
        break;
      default:
    }
  }

  /**
   * Makes sure the pool of `entry` exists, then calls `ready(true)`; `ready(false)` when its
   * prefab cannot be loaded. While the first load of a key runs, later callers wait for it
   * instead of loading again (a second load would replace the pool and lose its nodes).
   */
  private ensurePool(entry: EffectEntry, ready: (ok: boolean) => void): void {
    // With the pool present `ready` runs before this method returns; otherwise it runs later.
    // Callers must work with both.
    if (pools().checkHasPool(entry.poolKey)) {
      ready(true);
      return;
    }
    const waiting = this.loading.get(entry.poolKey);
    if (waiting) {
      waiting.push(ready);
      return;
    }
    // Entered before the load starts, so an answer that comes at once still finds its callback.
    this.loading.set(entry.poolKey, [ready]);
    const settle = (ok: boolean): void => {
      const list = this.loading.get(entry.poolKey) ?? [];
      // The key is removed before the callbacks run: after a failed load, a request made from a
      // callback or later starts a new load instead of joining a queue that is already done.
      this.loading.delete(entry.poolKey);
      for (const cb of list) cb(ok);
    };
    this.loadPrefab(
      BATTLE_EFFECTS,
      entry.itemName,
      (prefab: Prefab) => {
        // A layer destroyed during the load must not create a pool after `onDestroy` has cleared
        // them.
        if (!this.isValid) return;
        // The pool may have been created elsewhere while the prefab loaded; replacing it would
        // lose its nodes.
        if (!pools().checkHasPool(entry.poolKey)) pools().creatrePool(entry.poolKey, prefab, EFFECT_POOL_SIZE);
        settle(true);
      },
      () => settle(false),
    );
  }

  preEffect(type: DBGameEnumEffectBuffEffect): void {
    const entry = EFFECT_TABLE[type];
    if (entry) this.ensurePool(entry, () => {});
  }

  /** One floating number at a world position; 0 or less shows nothing. */
  showDamNum(num: number, kind: number, pos: { x: number; y: number } | null | undefined): void {
    // Written as a negated comparison so that NaN is refused too; `num <= 0` would let it through.
    if (!(num > 0) || !this.ndDam) return;
    let node = this.damList.pop();
    if (!node) {
      node = instantiate(this.ndDam);
      this.node.addChild(node);
    }
    // A copy starts hidden like its template. After its run a number is left active under the
    // layer, invisible only through its opacity.
    node.active = true;
    // Setting the place anew also undoes the 100 units the node rose in its last run, since that
    // rise is relative.
    if (pos) node.setWorldPosition(pos.x, pos.y, 0);
    const crit = node.children[0];
    // Set both ways, because a reused node still has the icon state of its previous number.
    if (crit) crit.active = kind === DBGameEnumEffectDamNum.Crit;
    const label = node.getComponent(Label);
    if (label) {
      label.color = kind === DBGameEnumEffectDamNum.Crit ? CRIT_COLOR : kind === DBGameEnumEffectDamNum.Recover ? RECOVER_COLOR : kind === DBGameEnumEffectDamNum.PlayDam ? PLAY_DAM_COLOR : WHITE;
      label.fontSize = kind === DBGameEnumEffectDamNum.Crit ? 80 : 72;
      label.string = kind === DBGameEnumEffectDamNum.Recover ? `+${num}` : String(num);
    }
    // Each number node keeps its two tweens: stopping and restarting them costs nothing
    // beside the other numbers in flight (a search of every running tween would).
    const t = this.damTweens.get(node) ?? this.makeDamTweens(node);
    t.move.stop();
    t.fade.stop();
    // The last run left the scale at 1 and the opacity at 0. Both are reset after the tweens stop
    // and before they start, so that the number grows from nothing and is opaque until its fade.
    node.setScale(0, 0);
    t.opacity.opacity = 255;
    t.move.start();
    t.fade.start();
  }

  /**
   * Builds the tweens once per node. The number grows until 0.2 s, stands until 0.5 s and rises
   * until 1.0 s; only then does the last step put the node on the free list.
   */
  private makeDamTweens(node: Node): { move: Tween<Node>; fade: Tween<UIOpacity>; opacity: UIOpacity } {
    const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    const move = tween(node)
      .to(0.2, { scale: { x: 1, y: 1 } }, { easing: 'cubicOut' })
      .delay(0.3)
      .by(0.5, { position: { y: 100 } })
      .call(() => this.damList.push(node));
    // Waits 0.7 s and fades for 0.3 s, ending at 1.0 s together with the rise. If it ran longer,
    // the node could be reused while still fading.
    const fade = tween(opacity).delay(0.7).to(0.3, { opacity: 0 });
    const t = { move, fade, opacity };
    this.damTweens.set(node, t);
    return t;
  }

  /**
   * Can give null or undefined, or a node that is no longer active, so the result needs `usable`
   * before anything is added to it.
   */
  private parentOf(p: GameEffectPayload): Node | null | undefined {
    return p.parentNode === 1 ? this.ndMain : p.parentNode === 3 ? p.ndItem : this.ndGameLayer;
  }

  playGameEffect(p: GameEffectPayload): void {
    const entry = p ? EFFECT_TABLE[p.buff] : undefined;
    if (!entry) return;
    if (p.type === 2) {
      // Goes straight to the pool without `ensurePool`, so a return never starts a load.
      if (p.ndItem) pools().freeNode(entry.poolKey, p.ndItem);
      return;
    }
    this.ensurePool(entry, (ok) => {
      if (!ok) return;
      const node = pools().getNode(entry.poolKey);
      if (!node) return;
      const parent = this.parentOf(p);
      // The node is already taken at this point, so it has to go back before leaving or the pool
      // would be one short.
      if (!usable(parent)) {
        pools().freeNode(entry.poolKey, node);
        return;
      }
      parent.addChild(node);
      // The caller must keep this node: sending it back with `type` 2 is how the effect ends.
      p.callBack?.(node);
    });
  }

  playUIEffect(type: DBGameEnumEffectBuffEffect, wpos: { x: number; y: number } | null | undefined): void {
    const entry = EFFECT_TABLE[type];
    if (!entry) return;
    this.ensurePool(entry, (ok) => {
      // Checked before a node is taken, so there is nothing to give back here.
      if (!ok || !usable(this.ndMain)) return;
      const node = pools().getNode(entry.poolKey);
      if (!node) return;
      this.ndMain.addChild(node);
      // Placed after parenting, since a world position is resolved against the parent.
      if (wpos) node.setWorldPosition(wpos.x, wpos.y, 0);
      const sk = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
      // The animation starts from the scheduler, not within the request; until then the node is
      // only parented and placed.
      this.scheduleOnce(() => {
        const back = (): void => {
          // The skeleton goes back to the pool with its node, so the listener is removed first;
          // left in place it could fire during a later use and free the node early.
          sk?.setCompleteListener(null as never);
          if (node.isValid) pools().freeNode(entry.poolKey, node);
        };
        // A missing skeleton, a null result and an exception all end in `back`, so an effect that
        // cannot play does not stay on screen.
        try {
          if (!sk || !sk.setAnimation(0, 'animation', false)) {
            back();
            return;
          }
          sk.setCompleteListener(back);
        } catch {
          back();
        }
      }, 0);
    });
  }

  playBuffEffect(p: Record<string, unknown>): void {
    const key = String(p?.key ?? '');
    if (!key) return;
    if (!p.isShow) {
      // On hide `ndItem` is the effect node; on show it is the unit that carries it.
      pools().freeNode(key, p.ndItem as Node);
      return;
    }
    // The pool is tied to the key alone: a later show with the same key and another `prefab` still
    // gets nodes of the first one.
    this.ensurePool({ poolKey: key, itemName: String(p.prefab ?? '') }, (ok) => {
      const node = ok ? pools().getNode(key) : null;
      const parent = p.ndItem as Node | null;
      if (!node) return;
      if (!usable(parent)) {
        pools().freeNode(key, node);
        return;
      }
      node.active = true;
      parent.addChild(node);
      (p.callBack as ((n: Node) => void) | undefined)?.(node);
    });
  }

  /**
   * Shows a blank carrier for the caller to fill. With `playAni` and a skeleton it frees itself
   * when the animation completes; otherwise the caller receives the release function and decides
   * when it goes.
   */
  playSpecifyEffect(p: Record<string, unknown>): void {
    this.ensurePool(BLANK_ENTRY, (ok) => {
      const node = ok ? pools().getNode(BLANK_ENTRY.poolKey) : null;
      if (!node || !usable(this.ndMain)) return;
      node.active = true;
      this.ndMain.addChild(node);
      const pos = p.pos as { x: number; y: number } | undefined;
      const wpos = p.wpos as { x: number; y: number } | undefined;
      // The local `pos` wins over `wpos`; with neither, the carrier goes to the origin, so it does
      // not keep the place of its last use.
      if (pos) node.setPosition(pos.x, pos.y);
      else if (wpos) node.setWorldPosition(wpos.x, wpos.y, 0);
      else node.setPosition(0, 0);
      // The fallback of 1 also clears a scale left by an earlier use.
      node.setScale(typeof p.scale === 'number' ? p.scale : 1);
      (p.callBack as ((n: Node) => void) | undefined)?.(node);
      const release = (): void => pools().freeNode(BLANK_ENTRY.poolKey, node);
      const callEnd = p.callEnd as ((release?: () => void) => void) | undefined;
      const sk = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
      if (typeof p.playAni === 'string' && sk) {
        sk.setCompleteListener(() => {
          // The listener goes first, then `callEnd` runs while the carrier is still in place, and
          // only then is it freed. No release function is passed, as the carrier is freed here.
          sk.setCompleteListener(null as never);
          callEnd?.();
          release();
        });
        sk.setAnimation(0, p.playAni, false);
      } else callEnd?.(release);
    });
  }

  protected override onDestroy(): void {
    for (const entry of Object.values(EFFECT_TABLE)) if (entry) pools().clearPool(entry.poolKey);
    // A number in flight would otherwise go on tweening and push its node onto the free list of a
    // destroyed layer.
    for (const t of this.damTweens.values()) {
      t.move.stop();
      t.fade.stop();
    }
    this.damTweens.clear();
    this.damList = [];
    this.loading.clear();
    // A newer layer may already have registered itself in its `onLoad`, and its entry must stay.
    if (Vos_EffectCtrl.Instance === this) Vos_EffectCtrl.Instance = null;
    super.onDestroy();
  }
}

registerClass('Vos_EffectCtrl', Vos_EffectCtrl);
