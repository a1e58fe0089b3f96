/**
 * Stand-ins of the channel, the rank server client and the room client for the generic
 * home's tests: each call is recorded in order, and the answers are set per test.
 */
import type { GenericHomeServices, MatchRecord, RankEntry } from '../UIHome';

export interface HomeStandIn extends GenericHomeServices {
  calls: [string, ...unknown[]][];
  entries: RankEntry[];
  shortcutExists: unknown;
  shortcutResult: number | 'other';
  sideBar: unknown;
  userInfo: [string, string];
  /** The match records the rank server hands to `startMatch`'s callback, in order. */
  matches: MatchRecord[];
  roomId: string;
}

export function homeStandIn(): HomeStandIn {
  const s: HomeStandIn = {
    calls: [],
    entries: [],
    shortcutExists: false,
    shortcutResult: 0,
    sideBar: false,
    userInfo: ['', ''],
    matches: [],
    roomId: 'room-7',
    rankEntries: () => s.entries,
    createShortcut: (done) => (s.calls.push(['createShortcut']), done(s.shortcutResult)),
    queryShortcut: (done) => (s.calls.push(['queryShortcut']), done(s.shortcutExists === true)),
    playMultiVideo: () => void s.calls.push(['playMultiVideo']),
    checkSideBarExists: (done) => (s.calls.push(['checkSideBarExists']), done(s.sideBar === true)),
    fetchUserInfo: (done) => (s.calls.push(['fetchUserInfo']), done(...s.userInfo)),
    setItemData: (key, value) => void s.calls.push(['setItemData', key, value]),
    fetchItemData: (request) => void s.calls.push(['fetchItemData', request]),
    shareToFriendRoom: (roomId, title, desc, image) => void s.calls.push(['shareToFriendRoom', roomId, title, desc, image]),
    canShowFeedReward: () => true,
    rankSetUserInfo: (name, avatar, done, openId, appId) => (s.calls.push(['setUserInfo', name, avatar, openId, appId]), done()),
    rankSetScore: (key, score) => void s.calls.push(['setScore', key, score]),
    startMatch: (score, onMatch) => {
      s.calls.push(['startMatch', score]);
      for (const m of s.matches) onMatch(m);
    },
    cancelMatch: () => void s.calls.push(['cancelMatch']),
    sendRoomId: (roomId, done) => (s.calls.push(['sendRoomId', roomId]), done(true)),
    connectRoom: (roomId, done) => (s.calls.push(['connectRoom', roomId]), done(true)),
    sendPlayerInfo: (info, done) => (s.calls.push(['sendPlayerInfo', info]), done(s.roomId)),
    closeLoading: () => void s.calls.push(['closeLoading']),
  };
  return s;
}

/** The names of the recorded calls, in order. */
export const callNames = (s: HomeStandIn): string[] => s.calls.map((c) => c[0]);
