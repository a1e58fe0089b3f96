// Node pools against making nodes afresh: 10,000 rounds of take + attach + give back of
// the sample bullet, both sides stepping one frame per 100 rounds so that deferred
// destroys complete inside the measured work. Pooled must be at least 20× faster.
import { bench, describe } from 'vitest';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { Prefab } from '../engine/assets/Prefab';
import { instantiate } from '../engine/assets/instantiate';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import '../engine/components/Sprite';
import { emBattleLayer, Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { LogMgr } from './LogMgr';
import { PoolMgr } from './PoolMgr';
import { ResourceMgr } from './ResourceMgr';
import { flush, sampleTransport } from './testing/sampleAssets';
import { Vos_PoolMgr } from './Vos_PoolMgr';

const ROUNDS = 10_000;
/**
 * 10,000 rounds at one frame per 100 give 100 frames in each measured iteration.
 */
const FRAME_EVERY = 100;
const PATH = 'prefabs/bullet_1';

resetEngine();
resetAssetManager(sampleTransport('Vos_Games'));
// Replaced on the shared instance, so debug lines from the services add no console output to the
// timings.
LogMgr.getInstance().debug = () => {};
let field!: Node;
let battle!: Vos_GameNodeMgr;
buildScene((s) => {
  field = new Node('Field');
  s.addChild(field);
  const b = new Node('Battle');
  s.addChild(b);
  battle = b.addComponent(Vos_GameNodeMgr);
});
let bullet: Prefab | null = null;
ResourceMgr.getInstance().loadRes('Vos_Games', PATH, Prefab, (p: Prefab) => (bullet = p));
// The prefab arrives asynchronously: up to 50 flushes are allowed, then the setup throws instead
// of timing an empty pool.
for (let i = 0; i < 50 && !bullet; i++) await flush();
if (!bullet) throw new Error('the sample bullet prefab did not load');
/**
 * A constant of type Prefab, since the null check on a `let` does not carry over into the bench
 * callbacks.
 */
const prefab: Prefab = bullet;

const pools = PoolMgr.getInstance();
// One stored node is enough: each round gives its bullet back before the next one takes it.
pools.creatrePool('bullet', prefab, 1);

const vos = Vos_PoolMgr.getInstance();
vos.setPoolRoot(battle.getLayer(emBattleLayer.PoolRoot));
let warm: Node | null = null;
// The first request is made and awaited here, so loading the prefab stays outside the measured
// rounds. Giving the bullet back leaves one for the first round to take.
vos.getObj('Vos_Games', PATH, (n) => (warm = n));
for (let i = 0; i < 50 && !warm; i++) await flush();
if (!warm) throw new Error('Vos_PoolMgr did not make a bullet');
vos.pushObj(warm);

/**
 * With `time` at 0 the iteration count alone ends the sampling: 20 iterations of 10,000 rounds are
 * 200,000 bullets per bench.
 */
const opts = { iterations: 20, warmupIterations: 3, time: 0 };

describe(`${ROUNDS} bullets: pooled vs made afresh (limit: pooled ≥ 20× faster)`, () => {
  bench(
    'PoolMgr pooled: getNode + attach + freeNode',
    () => {
      for (let i = 1; i <= ROUNDS; i++) {
        const n = pools.getNode('bullet')!;
        field.addChild(n);
        pools.freeNode('bullet', n);
        if (i % FRAME_EVERY === 0) director.step(1 / 60);
      }
    },
    opts,
  );

  bench(
    'instantiate + attach + destroy',
    () => {
      // Counting from 1 puts a frame at rounds 100, 200 and so on up to 10,000, so the last batch
      // of destroys completes inside its own iteration and none is carried into the next.
      for (let i = 1; i <= ROUNDS; i++) {
        const n = instantiate(prefab);
        field.addChild(n);
        n.destroy();
        if (i % FRAME_EVERY === 0) director.step(1 / 60);
      }
    },
    opts,
  );

  bench(
    'Vos_PoolMgr: getObj + attach + pushObj',
    () => {
      for (let i = 1; i <= ROUNDS; i++) {
        // Attaching and giving back happen inside the callback, because that is where `getObj`
        // hands over the node.
        vos.getObj('Vos_Games', PATH, (n) => {
          field.addChild(n);
          vos.pushObj(n);
        });
        if (i % FRAME_EVERY === 0) director.step(1 / 60);
      }
    },
    opts,
  );
});
