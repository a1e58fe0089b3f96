/*
 * Checks the fixed answers of ProtocolHelper and that a length counts the characters of a
 * message's text form, not its bytes.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolHelper } from './NetInterface';

describe('ProtocolHelper', () => {
  const p = new ProtocolHelper();

  // "é" takes two bytes in UTF-8, so "héllo" is 6 bytes but decodes to 5 characters; {"a":1} is 7.
  it.each([
    ['the text abc', 'abc', 3],
    ['the number 1234', 1234, 4],
    ['an empty text', '', 0],
    ['bytes of "héllo"', new TextEncoder().encode('héllo'), 5],
    ['an object (its JSON text)', { a: 1 }, 7],
  ])('getPackageLen of %s', (_n, msg, len) => {
    expect(p.getPackageLen(msg)).toBe(len);
  });

  it('has no header, an empty keep-alive, accepts everything and routes it as command 0', () => {
    expect([p.getHeaderLen(), p.getHeartbeatMsg(), p.checkPackage('x'), p.getPackageCmd('{"cmd":7}')]).toEqual([0, '', true, 0]);
  });
});
