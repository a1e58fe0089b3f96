import { describe, expect, it } from 'vitest';
import { Vos_UserData } from '../../data/Vos_UserData';
import { storage } from '../Storage';

describe('every test starts on an empty store', () => {
  // Whichever of the two runs second finds what the first saved, unless the store is new.
  it.each([1, 2])('case %i finds no record and saves one', (n) => {
    expect(storage.keys()).toEqual([]);
    const user = new Vos_UserData();
    user.getData();
    user.addGoodNum(1002, 10 * n);
    expect(storage.keys().length).toBeGreaterThan(0);
  });
});
