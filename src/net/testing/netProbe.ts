/**
 * What the browser tests drive of the game's server clients (DEV_TOOLS builds only, as
 * `window.__netTest`): the cloud-save login's open id, the match queue and the room
 * socket of the running game.
 */
import { RankMgr } from '../RankMgr';
import { RoomServerMgr } from '../RoomServerMgr';
import { ServerdataMgr } from '../ServerdataMgr';
import type { MatchRecord } from '../protocol';

const matches: MatchRecord[] = [];

export const netProbe = {
  openId: (): string | null => (globalThis as { openId?: string }).openId ?? null,
  isServerOpen: (): boolean => ServerdataMgr.isServerOpen(),
  matches: (): MatchRecord[] => matches.slice(),
  isMatching: (): boolean => RankMgr.getInstance<RankMgr>().isMatching(),
  startMatch(score: number): void {
    RankMgr.getInstance<RankMgr>().startMatch(score, (m) => matches.push(m));
  },
  cancelMatch: (): Promise<boolean> => new Promise((r) => RankMgr.getInstance<RankMgr>().cancelMatch(r)),
  sendRoomId: (roomId: string): Promise<boolean> => new Promise((r) => RankMgr.getInstance<RankMgr>().sendRoomId(roomId, r)),
  createRoom: (name: string): Promise<string> => new Promise((r) => RoomServerMgr.getInstance<RoomServerMgr>().sendPlayerInfo({ icon: '', name }, r)),
  connectRoom: (roomId: string): Promise<boolean> => new Promise((r) => RoomServerMgr.getInstance<RoomServerMgr>().connectRoom(roomId, r)),
};
