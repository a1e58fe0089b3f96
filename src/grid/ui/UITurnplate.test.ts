/*
 * Plays the buff wheel and the weapon wheel through opening, draw, spin, redraw and claim on a
 * node tree built in code. Each test first creates `kit`, which supplies the level, the player and
 * records of sent events, closed screens, tracking and videos; the wheel is then mounted under its
 * root. Time moves through `stepSeconds`, so a tap falls before or after the draw depending on the
 * seconds stepped before it. Results are read from the wheel's sector arrays and `getIdx`, the
 * list of won sectors, and then compared with what the kit recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { labelText, stepSeconds } from '../../engine/testing/EngineHarness';
import type { Node } from '../../engine/Node';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import { FIRST_WEAPON, weaponData } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { UIID } from '../../data/Config';
import { GridGuideId } from './GridGuideId';
import { TOP_SECTORS, UITurnplate } from './UITurnplate';
import { UIWeaTurnplate } from './UIWeaTurnplate';
import { gridUiKit, resetGridUiKit, shippedConfig, type GridUiKit } from './testing/gridUiKit';
import { labelled, resultCard, sectorIcon, slice, withKids } from './testing/popupNodes';
import { setGameBaseServices } from '../../ui/Vos_BaseUI';
import { SdkMgr } from '../../platform/SdkMgr';
import { scriptVideo } from '../../platform/testing/scriptedVideo';

/**
 * Shared by the helpers below: `mountWheel` and `holdWeapons` read it when called, so a test must
 * assign it before either.
 */
let kit: GridUiKit;
afterEach(() => resetGridUiKit());

function wheelNode(name: string, icons: string, results: string): ReturnType<typeof withKids> {
  // Repeated parts (slice, light, sector icon, result card, strip entry) are built once, with
  // index 0. Tests later find several active children in these layers, so the wheel itself has to
  // supply the others.
  return withKids(
    name,
    withKids('turnRoot', withKids('turnArrow1'), withKids('turnArrow2'), withKids('sliceLayout', slice(0)), withKids('lightLayer', withKids('light0')), withKids(icons, sectorIcon(0))),
    withKids('show', withKids('list', resultCard(0))),
    withKids('strip', withKids('e0', withKids('iconRoot', labelled('icon', 'sprite'), labelled('name')))),
    withKids('btnClose'),
    withKids('btnCannel'),
    withKids('btnGet', withKids('icon'), labelled('label')),
  );
}

/** A wheel on its node tree; `keys` names its sector layer, result panel, result list and icon strip. */
function mountWheel<T extends UITurnplate | UIWeaTurnplate>(cls: new () => T, name: string, keys: [string, string, string, string]): T {
  const n = wheelNode(name, keys[0], keys[2]);
  const w = n.addComponent(cls);
  const r = n.getChildByName('turnRoot')!;
  // Sets by hand the node references the wheel works with. The four computed keys let one tree
  // serve both classes: for the buff wheel `buffShow` gets the node "show" and `buffList` gets
  // "show/list".
  Object.assign(w, {
    turnRoot: r,
    turnArrow1: r.getChildByName('turnArrow1'),
    turnArrow2: r.getChildByName('turnArrow2'),
    sliceLayout: r.getChildByName('sliceLayout'),
    lightLayer: r.getChildByName('lightLayer'),
    [keys[0]]: r.getChildByName(keys[0]),
    [keys[1]]: n.getChildByName('show'),
    [keys[2]]: n.getChildByPath('show/list'),
    [keys[3]]: n.getChildByName('strip'),
    btnClose: n.getChildByName('btnClose'),
    btnCannel: n.getChildByName('btnCannel'),
    btnGet: n.getChildByName('btnGet'),
  });
  // Attached last, so the references are already set when the wheel enters the scene.
  kit.root.addChild(n);
  return w;
}
const buffWheel = () => mountWheel(UITurnplate, 'UITurnplate', ['buffLayer', 'buffShow', 'buffList', 'buffIconList']);
const weaponWheel = () => mountWheel(UIWeaTurnplate, 'UIWeaTurnplate', ['weaponLayer', 'weaponShow', 'weaponList', 'weaponIconList']);

const holdWeapons = (...ids: number[]) => {
  for (const id of ids) kit.level.addWeaponData(new weaponData(id));
};
/**
 * A bare "touch-end" counts as a tap. In these tests `btnGet` asks for a redraw and `btnCannel`
 * claims the wins, whatever its name suggests.
 */
const tapNode = (n: { emit(t: string, e: unknown): void } | null) => n!.emit('touch-end', {});

describe('buff wheel', () => {
  it('ten sectors: quality 4 at sectors 3 and 8, two silver rows, two of each quality 1–3', () => {
    kit = gridUiKit({ seed: 2 });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = buffWheel();
    // Long enough for the sectors to be filled, without waiting for the spin.
    stepSeconds(0.05);
    expect(w.buffArr.every((r) => r !== null)).toBe(true);
    expect(TOP_SECTORS.map((s) => w.buffArr[s]!.Quality)).toEqual([4, 4]);
    // Without the two top sectors eight remain: two silver rows plus two each of qualities 1, 2
    // and 3.
    const rest = w.buffArr.filter((_r, i) => i !== 3 && i !== 8) as CfgRow[];
    expect(rest.filter((r) => Number(r.WeaponNumber) === DBEnumGoodCfg.SilverCoin)).toHaveLength(2);
    // Silver is excluded from the quality count, so a silver row that has one of these qualities
    // cannot upset it.
    for (const q of [1, 2, 3]) expect(rest.filter((r) => Number(r.WeaponNumber) !== DBEnumGoodCfg.SilverCoin && r.Quality === q)).toHaveLength(2);
  });

  it('two pointers never stop on the same sector (10,000 seeded draws), and a redraw never lands on the first two wins', () => {
    kit = gridUiKit({ seed: 4 });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = buffWheel();
    stepSeconds(0.05);
    for (let i = 0; i < 10000; i++) {
      // A redraw leaves four wins in the list, so it is emptied to make every pass a first draw of
      // two.
      w.getIdx = [];
      w.drawSectors();
      expect(w.getIdx).toHaveLength(2);
      expect(w.getIdx[0]).not.toBe(w.getIdx[1]);
      // Every thousandth pass also redraws, at i = 0, 1000 and so on to 9000, which makes ten
      // redraws.
      if (i % 1000 === 0) {
        // Copied, because the redraw may change the list in place.
        const first = w.getIdx.slice();
        w.getAD();
        expect(w.getIdx.slice(0, 2)).toEqual(first);
        // Four different sectors: the redraw's two wins repeat neither each other nor the first
        // two.
        expect(new Set(w.getIdx).size).toBe(4);
      }
    }
  });

  it('claim after one redraw grants four buffs; a silver sector only fires AddBuff', () => {
    kit = gridUiKit({ seed: 6 });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = buffWheel();
    stepSeconds(0.6);
    // The opening takes the first step and the spin this one; the result panel is checked after
    // both.
    stepSeconds(4.5);
    expect(w.getIdx).toHaveLength(2);
    expect(w.buffShow!.active).toBe(true);
    tapNode(w.btnGet);
    stepSeconds(4.5);
    expect(w.getIdx).toHaveLength(4);
    const silver = w.buffArr.findIndex((r) => Number(r?.WeaponNumber) === DBEnumGoodCfg.SilverCoin);
    // Forces the fourth win onto a silver sector, so the silver case is covered whatever the seed
    // draws. It has to happen before `won` is read and before the claim.
    w.getIdx[3] = silver;
    // Kept as text, since a reference to the array would show later changes too and the comparison
    // below would prove nothing.
    const before = JSON.stringify(kit.level.getWeaponDataArr());
    const won = w.getIdx.map((s) => w.buffArr[s]);
    tapNode(w.btnCannel);
    // Each record is the argument list of one event, so four wins give four lists of one row,
    // silver included and in the order won.
    expect(kit.sent[Vos_EventName.AddBuff]).toEqual(won.map((r) => [r]));
    const held = kit.level.getWeaponDataArr().flatMap((d) => d.buffArr);
    for (const r of won) if (Number(r!.WeaponNumber) !== DBEnumGoodCfg.SilverCoin) expect(held).toContain(r!.ID);
    expect(held).not.toContain(w.buffArr[silver]!.ID);
    // The first three wins are different sectors and two sectors hold silver, so at least one real
    // buff must have changed a weapon.
    expect(before).not.toBe(JSON.stringify(kit.level.getWeaponDataArr()));
    expect(kit.closed).toHaveLength(1);
  });

  it('with only one weapon held the missing sectors are hidden and never won; a redraw with nothing left still shows results', () => {
    const data = shippedConfig() as Record<string, CfgRow[]>;
    // Leaves two buff rows for ten sectors, so the other eight stay null.
    kit = gridUiKit({ seed: 8, data: { buffCfg: data.buffCfg.filter((r) => r.ID === 10201 || r.ID === 19101) } });
    holdWeapons(70002);
    kit.level.getWeaponDataArr().splice(0, 1);
    const w = buffWheel();
    stepSeconds(0.6);
    const present = w.buffArr.map((r, i) => (r ? i : -1)).filter((i) => i >= 0);
    expect(present).toHaveLength(2);
    expect(w.buffLayer!.children.filter((c) => c.active)).toHaveLength(2);
    stepSeconds(4.5);
    // Both lists are sorted because the order of winning is open. The default sort compares as
    // text, which is still numeric order for the single digits 0 to 9.
    expect(w.getIdx.slice().sort()).toEqual(present.sort());
    w.getAD();
    stepSeconds(4.5);
    // Both filled sectors were already won, so the redraw adds nothing: the list stays at two and
    // the panel must still come up.
    expect(w.getIdx).toHaveLength(2);
    expect(w.buffShow!.active).toBe(true);
  });
});

describe('weapon wheel', () => {
  it('sectors come from the field line-up without 70001; claim adds both wins and fires AddWeapon twice', () => {
    kit = gridUiKit({ seed: 3 });
    const w = weaponWheel();
    stepSeconds(0.6);
    expect(w.weaponArr).toHaveLength(6);
    expect(w.weaponArr.map((r) => r.id)).not.toContain(FIRST_WEAPON);
    stepSeconds(4.5);
    expect(new Set(w.getIdx).size).toBe(2);
    tapNode(w.btnCannel);
    const added = kit.sent[Vos_EventName.AddWeapon]!.map((a) => (a[0] as CfgRow).id);
    // Events follow the order of the wins, so the ids are compared without sorting.
    expect(added).toEqual(w.getIdx.map((s) => w.weaponArr[s].id));
    for (const id of added) expect(kit.level.getWeaponById(Number(id))).not.toBeNull();
  });

  it('a weight-4 weapon is won first four times as often as a weight-1 weapon (4 ± 0.3)', () => {
    kit = gridUiKit({ seed: 12 });
    const w = weaponWheel();
    stepSeconds(0.05);
    const q4 = w.weaponArr.findIndex((r) => r.Quality === 4);
    const q1 = w.weaponArr.findIndex((r) => r.Quality === 1);
    let a = 0;
    let b = 0;
    for (let i = 0; i < 40000; i++) {
      // No reset is needed here: the weapon wheel's draw replaces the earlier wins, unlike the
      // buff wheel's redraw, which adds to them.
      w.drawSectors();
      expect(w.getIdx[0]).not.toBe(w.getIdx[1]);
      // Counts the first win alone. The second is drawn without the first one's sector, which
      // would pull the ratio away from the plain weights.
      if (w.getIdx[0] === q4) a++;
      if (w.getIdx[0] === q1) b++;
    }
    // Passes for ratios between 3.7 and 4.3. Should either quality be absent, its counter stays 0
    // and the ratio becomes 0, infinite or NaN, which fails as well.
    expect(Math.abs(a / b - 4)).toBeLessThan(0.3);
  });

  // 70001 gets no sector, so four units show three and two units show one. Wins are different
  // sectors, so a single sector can grant just one weapon.
  it.each([
    [[70001, 70002, 70003, 70004], 3, 2],
    [[70001, 70004], 1, 1],
  ])('field %j: %i sectors shown, %i weapons granted', (field, shown, granted) => {
    kit = gridUiKit({ seed: 3 });
    kit.player.field = field;
    const w = weaponWheel();
    stepSeconds(0.6);
    expect(w.weaponLayer!.children.filter((c) => c.active)).toHaveLength(shown);
    stepSeconds(4.5);
    w.getBase();
    expect(kit.sent[Vos_EventName.AddWeapon]).toHaveLength(granted);
  });

  it('in English its sectors, strip and result cards read the weapons\' names and texts in English', () => {
    kit = gridUiKit({ seed: 3 });
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable(shippedConfig().TextCfg as TextTable);
    lm.setCurrentLanguage('en');
    try {
      const w = weaponWheel();
      stepSeconds(5.2);
      // Reads the texts of the active children, taking whichever label nodes exist: a result card
      // gives its name and then its description, a sector or strip entry its name.
      const texts = (root: Node | null) => root!.children.filter((c) => c.active).flatMap((c) => [c.getChildByName('name'), c.getChildByPath('iconRoot/name'), c.getChildByName('descRich')]).filter((n): n is Node => !!n).map((n) => labelText(n));
      const won = w.getIdx.map((i) => w.weaponArr[i]);
      const english = (r: CfgRow) => lm.T(String(r.UnitName));
      // Both sides of the comparisons below go through `T`, so they would also match untranslated
      // names. The pattern makes sure that real English words came back.
      expect(won.map(english).every((t) => /^[A-Z][a-z]/.test(t))).toBe(true);
      expect(texts(w.weaponList)).toEqual(won.flatMap((r) => [english(r), `${english(r)} strikes nearby soldiers`]));
      expect(texts(w.weaponLayer)).toEqual(w.weaponArr.map(english));
      expect(texts(w.weaponIconList)).toEqual(won.map(english));
    } finally {
      // Drops the language singleton even when an expectation throws, so English does not leak
      // into later tests.
      LanguageMgr.instance = undefined;
    }
  });

  it('with no unit besides 70001 it closes at once; a redraw redraws both over all six', () => {
    kit = gridUiKit({ seed: 3 });
    kit.player.field = [70001];
    weaponWheel();
    stepSeconds(0.05);
    expect(kit.closed).toHaveLength(1);
    // A second kit starts the records and the field line-up afresh, without the closing counted
    // above.
    kit = gridUiKit({ seed: 3 });
    const w = weaponWheel();
    stepSeconds(5.2);
    tapNode(w.btnGet);
    expect(w.weaponShow!.active).toBe(false);
    // Still two after a redraw, where the buff wheel would hold four: the weapon wheel swaps its
    // wins for new ones.
    expect(w.getIdx).toHaveLength(2);
    expect(kit.tracked.map((t) => t[0])).toEqual(['b_weapon_refresh', 'weaponRefreshOther_X']);
    expect(GridCfg.getUnitCfg(70004)!.Quality).toBe(4);
  });
});

describe('wheel claim', () => {
  it.each([
    ['buff', buffWheel, Vos_EventName.AddBuff],
    ['weapon', weaponWheel, Vos_EventName.AddWeapon],
  ])('a claim tapped as the %s wheel opens, before its draw, leaves it open; the claim after the spin grants both wins', (_n, wheel, event) => {
    kit = gridUiKit({ seed: 3 });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = wheel();
    // At 0.2 seconds the wheel is mounted but has not drawn yet, so there is nothing to claim.
    stepSeconds(0.2);
    tapNode(w.btnCannel);
    // An event that was never sent has no record, hence the fallback to 0.
    expect([kit.closed.length, kit.sent[event]?.length ?? 0]).toEqual([0, 0]);
    stepSeconds(5);
    tapNode(w.btnCannel);
    expect([kit.closed.length, kit.sent[event]?.length ?? 0]).toEqual([1, 2]);
  });
});

describe('wheel redraw', () => {
  // The tutorial's wheel steps: its first wheel opens a guide step at once, its redraw step
  // (a free redraw) opens once the first wins show.
  it.each([
    ['buff', buffWheel, GridGuideId.Guide_Done],
    ['weapon', weaponWheel, GridGuideId.Guide_Done],
    ['tutorial\'s first buff', buffWheel, GridGuideId.Guide_Wheel],
    ['tutorial\'s redraw buff', buffWheel, GridGuideId.Guide_WheelReroll],
  ])('a redraw tapped as the %s wheel opens, before its draw, asks for no video; the wheel then spins its two wins once', (_n, wheel, guide) => {
    kit = gridUiKit({ seed: 3, guide });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = wheel();
    stepSeconds(0.2);
    tapNode(w.btnGet);
    expect(kit.video.plays).toBe(0);
    stepSeconds(5.2);
    // Collects tracking of a redraw by name, such as "b_weapon_refresh"; the early tap must leave
    // none. "wheelGuideReroll" also fits the pattern and is taken out, as it does not count here.
    const redrawTracks = kit.tracked.filter(([e]) => /reroll|refresh/i.test(e) && e !== 'wheelGuideReroll');
    expect([w.getIdx.length, redrawTracks, w.spinning]).toEqual([2, [], false]);
    // the tutorial's step is up over the wheel (the redraw step's once the wins show)
    expect(kit.opened.map((o) => o[0])).toEqual(guide === GridGuideId.Guide_Done ? [] : [UIID.UIGuide]);
    // the redraw after the draw still plays its video and draws again
    tapNode(w.btnGet);
    expect(kit.video.plays).toBe(1);
  });

  it.each([
    ['buff', buffWheel],
    ['weapon', weaponWheel],
  ])('the %s wheel asks for one video at a time: a press while one plays asks for none; an answer, good or failed, frees the get button', (_n, wheel) => {
    kit = gridUiKit({ seed: 3 });
    holdWeapons(70002, 70003, 70004, 70005);
    const w = wheel();
    // One step covers both the opening and the spin, so the first wins are up before the first
    // tap.
    stepSeconds(5.2);
    // through the video facade to a channel that holds its answer
    setGameBaseServices({ playVideo: (p, ok, fail) => SdkMgr.getInstance<SdkMgr>().playVideo(p, ok, fail) });
    // Answers are held back until `release`, which keeps a video playing between the two taps.
    const video = scriptVideo('late');
    try {
      tapNode(w.btnGet);
      tapNode(w.btnGet);
      expect(video.requests).toHaveLength(1);
      video.release('success');
      expect(w.spinning).toBe(true);
      stepSeconds(5.2);
      tapNode(w.btnGet);
      video.release('fail');
      tapNode(w.btnGet);
      // Four taps make three requests: the first tap, none for the second while the video plays,
      // one after the success and one after the failure.
      expect(video.requests).toHaveLength(3);
    } finally {
      // The last request is still unanswered here; the channel is restored even if an expectation
      // failed.
      video.restore();
    }
  });
});
