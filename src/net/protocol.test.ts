/*
 * Feeds well-formed and malformed values straight to the protocol readers, with no server or
 * socket. Readers of HTTP answers take already parsed values, while the two room readers take raw
 * text and parse it themselves. In both cases a refusal is a null return, not a throw.
 */
import { describe, expect, it } from 'vitest';
import { readEnvelope, readLoad, readLogin, readMatch, readRankList, readRoomMessage, readRoomRequest, readSave, readTime } from './protocol';

describe('the shape checks of the server answers', () => {
  // Each row holds a label, a reader, one accepted value and a list of refused ones. Most refused
  // values break a single rule: envelope code 1 fails because codes above 0 are refused, and
  // 8.64e15 + 1 is one millisecond past the largest JavaScript Date.
  it.each([
    ['an envelope', readEnvelope, { code: -2, data: 1 }, [{ code: 'x' }, { code: 1 }, { code: 0.5 }, [], null, 'text']],
    ['a login', readLogin, { userId: 'u', openId: 'o', token: 't' }, [{ userId: 'u', openId: 'o' }, { userId: '', openId: 'o', token: 't' }, { userId: 1, openId: 'o', token: 't' }]],
    ['a load', readLoad, { records: { udata: '{}' }, revs: { udata: 2 } }, [{ records: { udata: 1 }, revs: {} }, { records: { '../x': '' }, revs: {} }, { records: {}, revs: { a: -1 } }, { records: {} }]],
    ['a save', readSave, { rev: 3 }, [{ rev: -1 }, { rev: 1.5 }, { rev: '3' }, {}]],
    ['a time', readTime, { now: 1_700_000_000_000 }, [{ now: 0 }, { now: -5 }, { now: Number.NaN }, { now: Infinity }, { now: '1' }, { now: 8.64e15 + 1 }, { now: 1e300 }]],
    ['a match', readMatch, { creator: 0, roomId: '' }, [{ creator: 2, roomId: '' }, { creator: 0 }, { creator: '0', roomId: 'r' }]],
    ['a board', readRankList, { list: [{ username: 'a', avatar: '', score: 3 }] }, [{ list: [{ username: 'a', avatar: '', score: 'x' }] }, { list: {} }, {}]],
  ] as const)('%s: the well-formed one reads, the others are refused', (_n, read, good, bad) => {
    // Only acceptance is checked here, not the fields of the returned copy.
    expect(read(good)).not.toBeNull();
    for (const b of bad) expect(read(b as never)).toBeNull();
  });

  it('the records of a load are read into objects without a prototype, "__proto__" included', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const d = readLoad(JSON.parse('{"records":{"__proto__":"x","constructor":"y"},"revs":{"__proto__":1}}'));
    expect(Object.getPrototypeOf(d!.records)).toBeNull();
    // On a plain object, assigning the string 'x' to `__proto__` would be silently ignored and the
    // record lost.
    expect([Object.keys(d!.records), d!.records['__proto__'], d!.records.constructor, d!.revs['__proto__']]).toEqual([['__proto__', 'constructor'], 'x', 'y', 1]);
  });

  // The padded row would be a valid login but for its length, over the 4096 limit.
  it.each([
    ['{"type":"login","code":0}', { type: 'login', code: 0 }],
    ['{"type":"createRoom","roomId":"ab12"}', { type: 'createRoom', roomId: 'ab12' }],
    ['{"type":"createRoom","roomId":""}', null],
    ['{"type":"other"}', null],
    ['not json', null],
    ['', null],
    [`{"type":"login","code":0,"pad":"${'x'.repeat(5000)}"}`, null],
  ])('room message %#', (text, want) => {
    expect(readRoomMessage(text)).toEqual(want);
  });

  it('room requests: login needs a user id, createRoom texts', () => {
    expect(readRoomRequest('{"type":"login","roomId":"r","userId":"u"}')).toEqual({ type: 'login', roomId: 'r', userId: 'u' });
    expect(readRoomRequest('{"type":"login","roomId":"r","userId":""}')).toBeNull();
    // The numeric icon alone causes the refusal, as the name is valid.
    expect(readRoomRequest('{"type":"createRoom","icon":1,"name":"n"}')).toBeNull();
  });
});
