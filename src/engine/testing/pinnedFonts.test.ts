/*
 * Asks fc-match which family fontconfig picks under two generated configurations: one plays a
 * machine with its own font preferences, the other is what pinnedFontConfig makes around it. Both
 * files are written to a temporary folder while the suite is being collected, so they exist before
 * the first case runs.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hasFont, pinnedFontConfig, PINNED_FONTS } from '../../../scripts/chromium.mjs';

/** The family fontconfig picks for a pattern under a configuration file. */
function match(conf: string, pattern: string): string {
  // FONTCONFIG_FILE is set for this child process alone; the rest of the environment is passed on
  // so that fc-match is still found on PATH. A font can carry several family names, and
  // `family[0]` prints just the first.
  const r = spawnSync('fc-match', ['-f', '%{family[0]}', pattern], { encoding: 'utf8', env: { ...process.env, FONTCONFIG_FILE: conf } });
  return r.stdout.trim();
}

/**
 * A missing fc-match does not throw here: its status is null, which fails the comparison and skips
 * the suite.
 */
const usable = spawnSync('fc-match', ['--version']).status === 0 && hasFont(PINNED_FONTS.latin) && hasFont(PINNED_FONTS.cjk) && hasFont('DejaVu Sans');

describe.skipIf(!usable)("the browser's pinned fonts", () => {
  const dir = mkdtempSync(join(tmpdir(), 'pinned-fonts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Another machine: its own rules put other fonts first for sans-serif, Arial and Chinese.
  const other = join(dir, 'other.conf');
  // The families go to the head of the pattern's list in the order given, so DejaVu Sans wins for
  // Arial and the second family serves glyphs it lacks.
  const prefer = (test: string, ...families: string[]) =>
    `<match target="pattern">${test}<edit name="family" mode="prepend_first" binding="strong">${families.map((f) => `<string>${f}</string>`).join('')}</edit></match>`;
  writeFileSync(
    other,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>
<include ignore_missing="yes">/etc/fonts/fonts.conf</include>
${prefer('<test name="family"><string>sans-serif</string></test>', 'DejaVu Sans', 'WenQuanYi Zen Hei Sharp')}
${prefer('<test name="family"><string>Arial</string></test>', 'DejaVu Sans', 'WenQuanYi Zen Hei Sharp')}
${prefer('<test name="lang" compare="contains"><string>zh</string></test>', 'WenQuanYi Zen Hei Sharp')}
</fontconfig>`,
  );
  const pinned = join(dir, 'pinned.conf');
  writeFileSync(pinned, pinnedFontConfig(other));

  it.each([
    ['Arial', 'DejaVu Sans', PINNED_FONTS.latin],
    ['sans-serif', 'DejaVu Sans', PINNED_FONTS.latin],
    // A glyph the Latin font lacks (免) falls back to the pinned CJK font.
    ['Arial:charset=514d', 'WenQuanYi Zen Hei Sharp', PINNED_FONTS.cjk],
    ['sans-serif:lang=zh-cn:charset=514d', 'WenQuanYi Zen Hei Sharp', PINNED_FONTS.cjk],
  ])('%s: the machine would give %s, the pinned configuration %s', (pattern, machine, want) => {
    // Checking the machine's answer too proves that the preference was really in force and that
    // the pinned configuration overrode it.
    expect([match(other, pattern), match(pinned, pattern)]).toEqual([machine, want]);
  });

  it('keeps the machine configuration it includes', () => {
    expect(match(pinned, 'DejaVu Serif')).toBe('DejaVu Serif');
  });
});
