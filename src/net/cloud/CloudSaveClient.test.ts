// What the server client makes of each kind of answer, and the one line it logs for it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, type FakeHttpAnswer } from '../../engine/net/FakeHttpTransport';
import { HttpClient } from '../../engine/net/HttpClient';
import { CloudSaveClient, type CallResult } from './CloudSaveClient';

afterEach(() => vi.restoreAllMocks());

/**
 * Sends one login post through a client whose transport gives this answer, and returns the result
 * with the lines warned meanwhile.
 */
async function call(answer: FakeHttpAnswer): Promise<{ result: CallResult<unknown>; warned: string[] }> {
  const warned: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warned.push(a.join(' ')));
  // With no data codes listed, a code other than 0 is a refusal. The real HttpClient sits over the
  // fake transport, so a broken body fails in its own parsing.
  const client = new CloudSaveClient(() => 'http://server.test', [], () => new HttpClient(new FakeHttpTransport(() => answer)));
  // A null from the reader would count as malformed, so absent data becomes an empty object.
  const result = await client.post('/save/login', {}, (d) => d ?? {});
  return { result, warned };
}

describe('answers of the server', () => {
  // Status 500 and above is judged before the envelope, so code -1 under a 500 is transient, not
  // refused. Text under a 404 goes on without an envelope and ends as malformed; under a 200 it
  // stays a parse failure.
  it.each([
    ['a 500 with a text body', { status: 500, body: 'x' }, { kind: 'transient', why: 'status 500' }, '/save/login: status 500'],
    ["a 502 with a proxy's page", { status: 502, body: '<html>Bad Gateway</html>' }, { kind: 'transient', why: 'status 502' }, '/save/login: status 502'],
    ['a 404 with a text body', { status: 404, body: 'not found' }, { kind: 'transient', why: 'malformed' }, '/save/login: malformed answer (status 404)'],
    ['a 500 with an envelope', { status: 500, body: { code: -1 } }, { kind: 'transient', why: 'status 500' }, '/save/login: status 500'],
    ['a 200 that is not JSON', { status: 200, body: '{"a":' }, { kind: 'transient', why: 'parse' }, '/save/login: parse'],
    ['a 401 refusal', { status: 401, body: { code: -3 } }, { kind: 'refused', code: -3 }, '/save/login: refused, code -3'],
  ] as const)('%s', async (_n, answer, expected, line) => {
    const { result, warned } = await call(answer);
    expect(result).toEqual(expected);
    // Comparing the whole array also fails on a second line or on answer text in the log.
    expect(warned).toEqual([`[CloudSaveClient] ${line}`]);
  });
});
