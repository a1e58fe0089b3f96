/*
 * Compares the text of each committed prefab file with what its builder makes now, and can rewrite
 * the files first when an environment variable asks for it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { toPrefabText } from '../../../engine/assets/PrefabBuilder';
import { BOARD_PREFAB, boardPrefab, ROLE_DETAIL_PREFAB, roleDetailPrefab, SLOT_PREFAB, slotPrefab } from './boardPrefabs';

const file = (bundle: string, path: string): string => fileURLToPath(new URL(`../../../../assets/${bundle}/${path}.prefab.json`, import.meta.url));

describe('board prefab files', () => {
  it.each([
    ['Vos_Games', BOARD_PREFAB, boardPrefab],
    ['Vos_Games', SLOT_PREFAB, slotPrefab],
    ['Vos_Prefabs', ROLE_DETAIL_PREFAB, roleDetailPrefab],
  ])('%s/%s is what its builder makes', (bundle, path, build) => {
    const text = toPrefabText(build());
    // Written before the checks, so a rewriting run compares the file it has just made.
    if (process.env.WRITE_BOARD_PREFABS === '1') writeFileSync(file(bundle, path), text);
    expect(existsSync(file(bundle, path))).toBe(true);
    expect(readFileSync(file(bundle, path), 'utf8')).toBe(text);
  });
});
