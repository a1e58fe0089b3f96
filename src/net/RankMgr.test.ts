import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RankMgr } from './RankMgr';

beforeEach(() => {
  RankMgr.instance = null;
});

describe('RankMgr', () => {
  it('without a rank server nothing is sent and the callback hears false', () => {
    const cb = vi.fn();
    RankMgr.getInstance<RankMgr>().setUserInfo('id1', '', cb);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(RankMgr.getInstance<RankMgr>().user).toEqual({ userName: 'id1', avatar: '' });
  });

  it('hands the user to the server client and reports its answer once', () => {
    const mgr = RankMgr.getInstance<RankMgr>();
    const sent: unknown[] = [];
    mgr.client = {
      setUserInfo(user, done) {
        sent.push(user);
        done(true);
        done(false);
      },
    };
    const cb = vi.fn();
    mgr.setUserInfo(undefined, 'https://a/b.png', cb);
    expect(sent).toEqual([{ userName: undefined, avatar: 'https://a/b.png' }]);
    expect(cb.mock.calls).toEqual([[true]]);
    mgr.client = {
      setUserInfo() {
        throw new Error('down');
      },
    };
    mgr.setUserInfo('x', '', cb);
    expect(cb.mock.calls).toEqual([[true], [false]]);
  });
});
