/**
 * The battle board on stage for its tests: `battleFixture`'s battle on map_1, the game,
 * hero and screen bundles served from memory, a canvas like the game's (750 × 1334,
 * centred) with the screen manager on it, the battle screen's root carrying the node
 * manager and the battle controller, seat highlights, the owned heroes 70001–70004, and
 * the board prefab instantiated on the battle screen's root in the state `Bag`.
 *
 *   const b = await boardRig({ seed: 3 });
 *   b.board.refreshSoldier([[70001, 2], [70001, 2]], [], [], 2);
 *   await b.settle();
 *   drag(b.slotHero(0)!, ...b.toSeat(b.slotHero(0)!, 1));
 */
import { instantiate } from '../../../engine/assets/instantiate';
import { UIOpacity } from '../../../engine/components/UIOpacity';
import { input } from '../../../engine/Input';
import { Node } from '../../../engine/Node';
import { seedRandom } from '../../../engine/Random';
import { nodeCenter, stepFrames } from '../../../engine/testing/EngineHarness';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { readBundle } from '../../../services/testing/sampleAssets';
import { Vos_CommonMgr } from '../../../screens/shop/Vos_CommonMgr';
import { battleFixture, type BattleFixture } from '../../testing/battleFixture';
import { battleRootNode, stageBattleData } from '../../testing/battleStage';
import { screenCanvas } from '../../testing/screenCanvas';
import { settleLoads } from '../../testing/roadRig';
import { emGameState } from '../../data/Vos_GameStateData';
import type { Vos_SeatData } from '../../data/Vos_SeatData';
import type { Vos_HeroBase } from '../../heroes/Vos_HeroBase';
import { Vos_GameMgr } from '../../Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../../Vos_GameNodeMgr';
import { Vos_GameViewBag } from '../Vos_GameViewBag';
import { heroOf, Vos_GameSoldierListItem } from '../Vos_GameSoldierListItem';
import { BOARD_PREFAB, loadBundlePrefab } from './boardPrefabs';
import '../../../registerGame';

let dragTouchId = 500;

export const OWNED_HEROES: readonly number[] = Object.freeze([70001, 70002, 70003, 70004]);
/** With "prefabs" (the toast's bundle): a tip whose bundle is missing retries its load and holds the screen manager's one open meanwhile. */
export const RIG_BUNDLES = ['Vos_Games', 'Vos_Enemys', 'Vos_Heros', 'Vos_Prefabs', 'Vos_PrefabsGame', 'prefabs'];

export interface BoardRigOptions {
  seed?: number;
  level?: number;
  editTables?: (doc: ConfigDocument) => void;
  /** Owned heroes of the new player (default 70001–70004). */
  owned?: readonly number[];
  /** Open the shop panel at once (default true). */
  open?: boolean;
}

export interface BoardRig extends BattleFixture {
  canvas: Node;
  root: Node;
  boardNode: Node;
  board: Vos_GameViewBag;
  nodeMgr: Vos_GameNodeMgr;
  gameMgr: Vos_GameMgr;
  /** Lets pooled loads land and steps a frame. */
  settle(): Promise<void>;
  seat(id: number): Vos_SeatData;
  /** The hero node of the k-th visible slot. */
  slotHero(k: number): Node | null;
  visibleSlots(): Vos_GameSoldierListItem[];
  /** World centre of a seat under the current zoom. */
  seatPoint(id: number): { x: number; y: number };
  /** The drag offset from a node's centre to a world point. */
  offsetTo(from: Node, to: { x: number; y: number }): [number, number];
  /**
   * A drag through the input system from the node's centre to a world point, out by
   * 30 px first (so a drop back on the start is a drag, not a tap), then the loads settle.
   */
  dragTo(from: Node, to: { x: number; y: number }): Promise<void>;
  /** Every hero node in exactly one place: a slot, a seat, or dragged; a list of faults. */
  placementFaults(): string[];
}

export async function boardRig(opts: BoardRigOptions = {}): Promise<BoardRig> {
  // Made again on the case's new store, the common manager stores the default settings
  // (vibration on) as at a game's start; one kept from the case before would leave them unset.
  Vos_CommonMgr.instance?.dispose();
  const fx = battleFixture({
    seed: opts.seed ?? 1,
    level: opts.level ?? 1,
    editTables: (doc) => {
      // Equal draw weights for the shop heroes unless the tables give their own.
      const rows = doc.SoilderCfg as Record<string, unknown>[];
      for (const row of rows) if (OWNED_HEROES.includes(Number(row.ID)) && row.GachaWeight === undefined) row.GachaWeight = 1;
      opts.editTables?.(doc);
    },
  });
  stageBattleData(fx);
  for (const b of RIG_BUNDLES) fx.transport.setBundle(b, { ...readBundle(b) });
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  pm.initPlayerData();
  // The roster is exactly the owned heroes, whatever the start unlocked.
  const soldiers = pm.getSoldierData()!;
  soldiers.modifyData((d) => {
    d.soldiers = [];
    d.field = [];
  });
  for (const id of opts.owned ?? OWNED_HEROES) soldiers.unlockSoldier(id);
  // A first load of the player's records draws (the daily shop): the battle starts from the seed all the same.
  seedRandom(opts.seed ?? 1);
  const { root } = battleRootNode();
  let nodeMgr!: Vos_GameNodeMgr;
  let gameMgr!: Vos_GameMgr;
  const canvas = screenCanvas((c) => {
    c.addChild(root);
    root.setContentSize(750, 1334);
    nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
    gameMgr = root.addComponent(Vos_GameMgr) as Vos_GameMgr;
  });
  const highlights = nodeMgr.getLayer(emBattleLayer.LandedRoot);
  for (const seat of fx.info.seatMgr!.list) {
    const hl = new Node(`seatHighlight_${seat.id}`);
    hl.addComponent(UIOpacity);
    hl.active = false;
    hl.setPosition(seat.getPos().x, seat.getPos().y, 0);
    highlights.addChild(hl);
    seat.initHighlight(hl);
  }
  fx.info.state.setState(emGameState.Bag, 'board rig');
  const prefab = await loadBundlePrefab('Vos_Games', BOARD_PREFAB);
  const boardNode = instantiate(prefab);
  root.addChild(boardNode);
  const board = boardNode.getComponent(Vos_GameViewBag) as Vos_GameViewBag;
  stepFrames(1);
  if (opts.open !== false) board.showList(true, 1);
  const rig: BoardRig = {
    ...fx,
    canvas,
    root,
    boardNode,
    board,
    nodeMgr,
    gameMgr,
    async settle() {
      for (let i = 0; i < 6; i++) {
        await settleLoads();
        stepFrames(1);
      }
      stepFrames(30);
    },
    seat: (id) => fx.info.seatMgr!.getSeatById(id)!,
    visibleSlots: () => board.slots().filter((s) => s.node.active),
    slotHero: (k) => rig.visibleSlots()[k]?.getHero() ?? null,
    seatPoint: (id) => board.getSeatWorldPos(rig.seat(id)),
    async dragTo(from, to) {
      const p = nodeCenter(from);
      const id = ++dragTouchId;
      input.injectTouch('start', id, p.x, p.y);
      stepFrames(1);
      const sx = p.x + 30;
      const sy = p.y + 30;
      input.injectTouch('move', id, sx, sy);
      stepFrames(1);
      for (let i = 1; i <= 6; i++) {
        input.injectTouch('move', id, sx + ((to.x - sx) * i) / 6, sy + ((to.y - sy) * i) / 6);
        stepFrames(1);
      }
      input.injectTouch('end', id, to.x, to.y);
      await rig.settle();
    },
    offsetTo(from, to) {
      const c = nodeCenter(from);
      return [to.x - c.x, to.y - c.y];
    },
    placementFaults() {
      const faults: string[] = [];
      const where = new Map<Node, string[]>();
      const note = (n: Node | null | undefined, place: string): void => {
        if (!n || !n.isValid || !n.active) return;
        where.set(n, [...(where.get(n) ?? []), place]);
      };
      for (const s of board.slots()) if (s.node.active) for (const c of s.roleRoot?.children ?? []) note(c, `slot ${s.shopID}`);
      for (const seat of fx.info.seatMgr!.list) note((seat.getHero() as Vos_HeroBase | null)?.node, `seat ${seat.id}`);
      const reg = gameMgr.heroCtrl.getHeroList() as unknown as Vos_HeroBase[];
      const layer = nodeMgr.getLayer(emBattleLayer.RoleRoot);
      for (const c of layer.children) if (heroOf(c) && c.active && !where.has(c)) faults.push(`${c.name} on the role layer without a seat`);
      for (const [n, places] of where) {
        if (places.length !== 1) faults.push(`${n.name} in ${places.join(', ')}`);
        const h = heroOf(n)!;
        const seated = places[0].startsWith('seat');
        if (seated !== reg.includes(h)) faults.push(`${n.name} ${seated ? 'seated but not registered' : 'registered but in a slot'}`);
        if (seated ? h.getShopID() !== 0 : h.getShopID() <= 0) faults.push(`${n.name} shop id ${h.getShopID()} in ${places[0]}`);
      }
      for (const c of boardNode.children) if (heroOf(c)) faults.push(`${c.name} left on the board`);
      return faults;
    },
  };
  await rig.settle();
  return rig;
}
