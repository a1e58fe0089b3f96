/**
 * Set-up of every unit test file: each test starts on a new, empty memory store.
 *
 * The managers and records are rebuilt by the fixtures, but they load what the store holds;
 * a store kept from the test before hands its player over (a dungeon reward already taken,
 * a roster, goods), so a case would pass alone and fail after another. A test that installs
 * its own store (`setStorage`) keeps it until its end.
 */
import { beforeEach } from 'vitest';
import { MemoryStore, setStorage } from '../Storage';

beforeEach(() => {
  setStorage(new MemoryStore());
});
