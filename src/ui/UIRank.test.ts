/*
 * Opens the ranking screen in the engine harness against a live test server and checks the row
 * texts, their fit and colour, the info line and closing. Scores go in first through a cloud
 * session and a RankMgr made for that player; the screen then reads the board as it starts, so
 * scores, faults and language must be in place before openScreen. The read is asynchronous, so
 * each test waits for the rows or the info line before it looks at labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UIID } from '../data/Config';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import type { Color } from '../engine/math/Color';
import { tap } from '../engine/testing/EngineHarness';
import { TestCloudSave } from '../net/cloud/TestCloudSave';
import { PROTOCOL_PATHS } from '../net/protocol';
import { RankMgr } from '../net/RankMgr';
import { until, useLiveServer } from '../net/testing/liveServer';
import { isOpen, openScreen, setupPlatformScreens, type PlatformScreensKit } from '../platform/testing/platformScreensKit';
import { Platform } from '../platform/PlatformSetting';
import { pumpSeconds } from './testing/UITestKit';
import { UIRank } from './UIRank';
import { LanguageMgr, type TextTable } from './controls/LanguageMgr';
import { shippedDocument } from '../data/fixtures/configFixture';

/**
 * Scores must not carry over between tests: one case waits for exactly 4 rows and a later one for
 * exactly 1.
 */
const live = useLiveServer();
let kit: PlatformScreensKit | null = null;

afterEach(() => {
  kit?.restore();
  kit = null;
  RankMgr.instance = null;
});

/**
 * Stores one score as a player of its own. The session must have started before its openId and
 * token are used, and the name goes in before the score, so each step waits for its callback.
 */
async function scored(account: string, name: string, score: number): Promise<void> {
  const cloud = new TestCloudSave(3, account);
  await new Promise((r) => cloud.start(r));
  const rank = new RankMgr();
  rank.tokenSource = () => cloud.sessionToken();
  await new Promise((r) => rank.setUserInfo(name, '', r, cloud.getOpenId()!));
  await new Promise((r) => rank.setScore('Level', score, r));
}

const lines = (node: import('../engine/Node').Node) =>
  node.getChildByPath('root/list')!.children.map((c) => c.getComponent(Label)!.string);

/** The contrast ratio of two colours (1 to 21), from their relative luminance. */
function contrast(a: Readonly<Color>, b: Readonly<Color>): number {
  // Each channel is scaled to 0–1, made linear and weighted, so white gives 1 and black 0: (1 +
  // 0.05) / (0 + 0.05) = 21, the top of the range.
  const lum = (c: Readonly<Color>) =>
    [c.r, c.g, c.b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('UIRank', () => {
  it('opens without values and lists the Level board highest first with its unit; the close button closes it', async () => {
    await scored('rank-1', 'Ann', 12);
    await scored('rank-2', 'Bo', 30);
    await scored('rank-3', '', 5);
    kit = setupPlatformScreens(Platform.DEV_TEST);
    const node = await openScreen(kit, UIID.UIRank);
    const ui = node.getComponent(UIRank)!;
    await until(() => ui.rows.length === 3, 'the board');
    await pumpSeconds(0.1);
    expect(lines(node)).toEqual(['1. Bo  30关', '2. Ann  12关', '3. —  5关']);
    // Readable on the light panel: the contrast that small text needs.
    const panel = node.getChildByPath('root')!.getComponent(Sprite)!.color;
    for (const row of node.getChildByPath('root/list')!.children) expect(contrast(row.getComponent(Label)!.color, panel)).toBeGreaterThanOrEqual(4.5);
    expect(node.getChildByPath('root/title')!.getComponent(Label)!.string).toBe('排行榜');
    expect(node.getChildByPath('root/info')!.active).toBe(false);
    tap(node.getChildByPath('root/btnClose')!);
    await pumpSeconds(0.5);
    expect(isOpen(kit, UIID.UIRank)).toBe(false);
  });

  it('a name as long as the server takes (in characters beyond the basic plane too) is cut short with "…", and one with line breaks is shown on one line: each row fits the list, one line high, and shows its score', async () => {
    await scored('rank-long', 'W'.repeat(128), 12);
    await scored('rank-wide', '长'.repeat(60), 9);
    await scored('rank-lines', 'A\nB\r\nC\tD', 3);
    // Each smiley is one code point but two UTF-16 units. A cut counted in units could leave half
    // a character before the "…", which the (😀)+ pattern below would not match.
    await scored('rank-smiles', '😀'.repeat(128), 1);
    kit = setupPlatformScreens(Platform.DEV_TEST);
    const node = await openScreen(kit, UIID.UIRank);
    const ui = node.getComponent(UIRank)!;
    // A failed or empty read turns the info line on and ends the wait too, so the mismatch shows
    // in the row texts instead of as a timeout.
    await until(() => ui.rows.length === 4 || node.getChildByPath('root/info')!.active, 'the board');
    await pumpSeconds(0.1);
    const list = node.getChildByPath('root/list')!;
    const rows = list.children.map((c) => c.getComponent(Label)!);
    expect(rows.map((l) => l.string)).toEqual([expect.stringMatching(/^1\. W+…  12关$/), expect.stringMatching(/^2\. 长+…  9关$/), '3. A B  C D  3关', expect.stringMatching(/^4\. (😀)+…  1关$/)]);
    for (const l of rows) expect([l.measuredSize.width <= list.width, l.displayedLines.length]).toEqual([true, 1]);
    // The rows keep the names as the server gave them.
    expect(ui.rows.map((r) => Array.from(r.username).length)).toEqual([128, 60, 8, 128]);
  });

  it('in English the rows carry the board\'s unit in English', async () => {
    await scored('rank-en', 'Cy', 7);
    kit = setupPlatformScreens(Platform.DEV_TEST);
    LanguageMgr.getInstance<LanguageMgr>().setTextTable(shippedDocument('configs').TextCfg as TextTable);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const node = await openScreen(kit, UIID.UIRank);
    const ui = node.getComponent(UIRank)!;
    await until(() => ui.rows.length === 1, 'the board');
    await pumpSeconds(0.1);
    // The row joins score and unit with nothing between them, so the space before "cleared"
    // belongs to the unit text.
    expect(lines(node)).toEqual(['1. Cy  7 cleared']);
  });

  it.each([
    ['an empty board', null, '暂无排名'],
    ['a malformed answer', 'badAnswer', '排行榜加载失败'],
    ['the server answering 503', 'status503', '排行榜加载失败'],
  ] as const)('%s shows its line and no rows', async (_n, fault, text) => {
    // Set before the screen opens, because start() reads the board at once. With null no fault is
    // added and the board is simply empty.
    if (fault) live.server.faults.add(PROTOCOL_PATHS.rankList, fault);
    kit = setupPlatformScreens(Platform.DEV_TEST);
    const node = await openScreen(kit, UIID.UIRank);
    const info = node.getChildByPath('root/info')!;
    await until(() => info.active, 'the line');
    expect(info.getComponent(Label)!.string).toBe(text);
    expect(lines(node)).toEqual([]);
  });
});
