/**
 * Page of the battle screens' browser test: level 1's battle data on a Canvas 2D stage with
 * the screen manager, bundles fetched from assets/, a fixed clock and seed. `__battleScreenOpen`
 * opens a screen by id (the buff choice gets its draw, the win screen its rewards) and
 * steps until it has settled; frames are stepped by hand, so the picture is the same on
 * every run.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { director } from '../../../engine/Director';
import { Node } from '../../../engine/Node';
import { runProbePage } from '../../../engine/testing/probePage';
import { UICF } from '../../../data/Config';
import { Vos_UICF } from '../../../data/Vos_Config';
import { GAME2D_ROOT_NAME, UIMgr } from '../../../ui/UIMgr';
import { emGameState } from '../../data/Vos_GameStateData';
import { settleLoads } from '../../testing/roadRig';
import { centredStage, setUpBattlePage } from '../../testing/battlePage';
import '../../../screens/Vos_UIRewards';

declare global {
  interface Window {
    __battleScreens?: boolean;
    __battleScreensError?: string;
    __battleScreenOpen?: (uid: string, ...args: unknown[]) => Promise<void>;
  }
}

const DT = 1 / 60;

async function main(): Promise<boolean> {
  const { info } = await setUpBattlePage({
    seed: 5,
    // The level's rewards as the win screen shows them.
    editTables: (doc) => {
      const arena = doc.ArenaCfg as Record<string, unknown>[];
      arena[0] = { ...arena[0], WinReward: [[1002, 50], [1003, 5], [1001, 3]], WinCup: 10, LevelCup: 0 };
    },
  });
  info.state.setState(emGameState.Puase, 'screens page');

  const { root: canvas } = centredStage('screens', 'Canvas');
  canvas.addChild(new Node(GAME2D_ROOT_NAME));
  const ui = UIMgr.getInstance<UIMgr>();
  ui.addUICnf(UICF);
  ui.addUICnf(Vos_UICF);
  ui.initUI(canvas, null);
  const step = async (frames: number): Promise<void> => {
    for (let i = 0; i < frames; i++) {
      if (i % 10 === 0) await settleLoads(2);
      director.step(DT);
    }
  };
  window.__battleScreenOpen = async (uid, ...args) => {
    let opened = false;
    void Promise.resolve(ui.openUIOfCallback(uid, -1, null, ...args)).finally(() => (opened = true));
    // However long the prefab takes to arrive, the screen's opening is stepped from its
    // first frame on, so the picture does not depend on the machine's load.
    for (let i = 0; i < 600 && !opened; i++) {
      await settleLoads(2);
      if (!opened) director.step(DT);
    }
    await step(90);
    // Pictures a card loads late still arrive before the shot.
    await settleLoads(20);
    await step(10);
  };
  return true;
}

runProbePage('__battleScreens', main, { loop: false });
