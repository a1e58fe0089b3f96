/*
 * Builds one of each saved record and checks that no two storage keys clash, since records sharing
 * a key would overwrite each other. The names tested together are the record keys, the backup key
 * made from each, and the plain setting keys. They are compared twice on the same instances: as
 * constructed, and after normalizeGameKey has run on every record.
 */
import { describe, expect, it } from 'vitest';
import { TrackData } from '../native/TrackData';
import { ShareData } from '../net/ShareData';
import { RANK_OPEN_ID_KEY } from '../platform/PlatformSetting';
import { EFFECT_VOLUME_KEY, MUSIC_VOLUME_KEY } from '../services/AudioMgr';
import { MUSIC_KEY, SOUND_KEY } from '../services/CacheUtils';
import { STORED_CLOCK_KEY, STORED_OFFSET_KEY } from '../services/TimeUtils';
import { VIBRATION_KEY } from '../framework/ZekCMAudioMgr';
import { BACKUP_SUFFIX, type BaseData } from './BaseData';
import { REMOTE_CFG_SWITCH_KEY } from './config/DataMgr';
import { MAP_EDIT_SWITCH_KEY } from './config/Vos_DataMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { GuideData } from './GuideData';
import { PayOrderData } from './PayOrderData';
import { UserData } from './UserData';
import { Vos_CommonData } from './Vos_CommonData';
import { Vos_EctypeData } from './Vos_EctypeData';
import { Vos_GuideData } from './Vos_GuideData';
import { Vos_HangUpData } from './Vos_HangUpData';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';
import { Vos_LevelData } from './Vos_LevelData';
import { Vos_LoginData } from './Vos_LoginData';
import { Vos_ShopData } from './Vos_ShopData';
import { Vos_SignData } from './Vos_SignData';
import { Vos_SoldierData } from './Vos_SoldierData';
import { Vos_TaskData } from './Vos_TaskData';
import { Vos_ThreeDayReward } from './Vos_ThreeDayReward';
import { Vos_UserData } from './Vos_UserData';

// Runs at module level, ahead of the test body. The table below holds factories rather than
// instances, so no record is constructed until the test calls them.
useRecordEnv();

/** Every saved record of the game: the account records and the game records. */
const RECORDS: [string, () => BaseData<object>][] = [
  ['Vos_UserData', () => new Vos_UserData()],
  ['UserData', () => new UserData()],
  ['GuideData', () => new GuideData()],
  ['PayOrderData', () => new PayOrderData()],
  ['TrackData', () => new TrackData()],
  ['ShareData', () => new ShareData()],
  ['Vos_CommonData', () => new Vos_CommonData()],
  ['Vos_EctypeData', () => new Vos_EctypeData()],
  ['Vos_GuideData', () => new Vos_GuideData()],
  ['Vos_HangUpData', () => new Vos_HangUpData()],
  ['Vos_HomeBaseData', () => new Vos_HomeBaseData()],
  ['Vos_LevelData', () => new Vos_LevelData()],
  ['Vos_LoginData', () => new Vos_LoginData()],
  ['Vos_ShopData', () => new Vos_ShopData()],
  ['Vos_SignData', () => new Vos_SignData()],
  ['Vos_SoldierData', () => new Vos_SoldierData()],
  ['Vos_TaskData', () => new Vos_TaskData()],
  ['Vos_ThreeDayReward', () => new Vos_ThreeDayReward()],
];

/** Plain store keys of settings and switches, written beside the records. */
const SETTING_KEYS = [
  MUSIC_KEY,
  SOUND_KEY,
  EFFECT_VOLUME_KEY,
  MUSIC_VOLUME_KEY,
  VIBRATION_KEY,
  STORED_CLOCK_KEY,
  STORED_OFFSET_KEY,
  RANK_OPEN_ID_KEY,
  REMOTE_CFG_SWITCH_KEY,
  MAP_EDIT_SWITCH_KEY,
];

describe('storage keys of all saved records', () => {
  // The 18 records give 18 keys and 18 backup keys, and the 10 setting keys bring each list to 46.
  // A Set drops duplicates, so a smaller size means a clash.
  it('never repeat, with their backup keys and the setting keys, before and after key normalisation', () => {
    const records = RECORDS.map(([name, make]) => [name, make()] as const);
    // Reads gameKey afresh on each call, so the second call sees what normalisation left in the
    // records.
    const collect = (): string[] => {
      const keys = records.map(([, r]) => r.gameKey);
      return [...keys, ...keys.map((k) => k + BACKUP_SUFFIX), ...SETTING_KEYS];
    };
    // A single empty key would still be unique and pass the size check, so it is ruled out here,
    // with the record's name as the failure message.
    for (const [name, r] of records) expect(r.gameKey, name).not.toBe('');
    const before = collect();
    expect(new Set(before).size).toBe(before.length);
    // All records are normalised before any key is collected, so a clash between two normalised
    // keys shows up.
    for (const [, r] of records) r.normalizeGameKey();
    const after = collect();
    expect(new Set(after).size).toBe(after.length);
  });
});
