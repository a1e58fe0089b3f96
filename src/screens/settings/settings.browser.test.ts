// The settings popup in Chromium on the page the dev server serves, by real taps: the
// hall's settings button opens it over the hall; the vibration switch, on by default for a
// new player, turns off and its knob moves; on the web-link build five taps on the title open no test panel; the close
// button closes it. A screenshot of the popup against its reference (re-bless after an
// intended change with UPDATE_SCREENSHOTS=1).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkReference } from '../../battle/ui/testing/referenceShot';
import { openGamePage, type OpenedGamePage } from '../../services/testing/gamePage';

const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const HALL = 'Vos_UIHome/pageRoot/Vos_UIHall';
const SET = 'Vos_UISet/root';

describe('settings popup in Chromium', () => {
  let g: OpenedGamePage | null = null;
  afterEach(async () => {
    await g?.s.close();
    g = null;
  });

  it('opens from the hall, switches vibration off (on for a new player), ignores title taps on the web-link build and closes', async () => {
    g = await openGamePage({ power: 10, renderer: 'canvas' });
    await g.tap(`${HALL}/btnSet`);
    await g.until((x) => x.screens.includes('Vos_UISet'), 'the settings popup');
    await g.s.frames(40);
    const shot = await g.s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/settings-canvas.png', shot);
    expect(checkReference(shot, join(SHOTS, 'settings.png'), 'settings', 'canvas')).toBeNull();

    expect(await g.s.page.evaluate(() => localStorage.getItem('vibration'))).toBe('1');
    const knobBefore = (await g.point(`${SET}/btnShark/knob`))!;
    await g.tap(`${SET}/btnShark`);
    await g.s.frames(5);
    const knobAfter = (await g.point(`${SET}/btnShark/knob`))!;
    expect(knobAfter.x).toBeLessThan(knobBefore.x);
    expect(await g.s.page.evaluate(() => localStorage.getItem('vibration'))).toBe('0');

    for (let i = 0; i < 5; i++) await g.tap(`${SET}/title`);
    await g.s.frames(30);
    expect((await g.state()).screens).not.toContain('Vos_UIGM');

    await g.tap(`${SET}/btnClose`);
    await g.until((x) => !x.screens.includes('Vos_UISet'), 'the popup closed');
    expect(g.errors).toEqual([]);
  });
});
