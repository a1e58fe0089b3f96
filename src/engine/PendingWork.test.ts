import { afterEach, describe, expect, it } from 'vitest';
import { resetAssetManager } from './assets/AssetManager';
import { FaultyTransport } from './assets/FaultyTransport';
import { MemoryTransport } from './assets/MemoryTransport';
import { settleFrame } from './assets/testing/fixtures';
import { FakeHttpTransport } from './net/FakeHttpTransport';
import { FakeSocket } from './net/FakeSocket';
import { HttpClient } from './net/HttpClient';
import { WebSocketClient } from './net/WebSocketClient';
import { pendingWork } from './PendingWork';
import { resetEngine } from './testing/EngineHarness';

afterEach(() => {
  FakeSocket.reset();
  resetAssetManager();
});

/** Starts one piece of outside work that waits; `answer` lets it end the way the case says. */
type Case = [string, () => { answer: () => void; settled?: () => boolean; late?: () => void }];

const cases: Case[] = [
  [
    'an asset request until the transport answers',
    () => {
      const t = new FaultyTransport(new MemoryTransport({ b: { 'a.json': { v: 1 } } }));
      t.hold('b/');
      const mgr = resetAssetManager(t);
      let done = false;
      mgr.loadBundleAsync('b').then(() => (done = true));
      return { answer: () => t.release('b/'), settled: () => done };
    },
  ],
  [
    'an asset request until it is aborted',
    () => {
      const t = new FaultyTransport(new MemoryTransport({ b: {} }));
      t.hold('b/');
      const mgr = resetAssetManager(t);
      const mark = mgr.requestMark();
      let failed = false;
      mgr.loadBundleAsync('b').catch(() => (failed = true));
      // The transport's late answer must not end it a second time.
      return { answer: () => mgr.abortRequestsSince(mark, 'left'), settled: () => failed, late: () => t.release('b/') };
    },
  ],
  [
    'an HTTP request until its answer',
    () => {
      let reply!: (a: { body: string }) => void;
      const client = new HttpClient(new FakeHttpTransport(() => new Promise((r) => (reply = r))));
      let done = false;
      client.get('http://x/a').then(() => (done = true));
      return { answer: () => reply({ body: 'ok' }), settled: () => done };
    },
  ],
  [
    'an HTTP request until it fails',
    () => {
      let refuse!: (e: Error) => void;
      const client = new HttpClient(new FakeHttpTransport(() => new Promise((_, no) => (refuse = no))));
      let failed = false;
      client.get('http://x/a').catch(() => (failed = true));
      return { answer: () => refuse(new Error('down')), settled: () => failed };
    },
  ],
  [
    'a socket, connecting and open, until the client closes it',
    () => {
      const ws = new WebSocketClient(FakeSocket.factory);
      ws.connect('ws://x');
      FakeSocket.last().accept();
      return { answer: () => ws.close() };
    },
  ],
  [
    'a socket until the far end drops it',
    () => {
      const ws = new WebSocketClient(FakeSocket.factory);
      ws.connect('ws://x');
      return { answer: () => FakeSocket.last().drop() };
    },
  ],
  [
    'a socket until a new connection of the client replaces it (then the new one)',
    () => {
      const ws = new WebSocketClient(FakeSocket.factory);
      ws.connect('ws://x');
      ws.connect('ws://y');
      return { answer: () => ws.close() };
    },
  ],
];

describe('work the engine waits on outside', () => {
  it.each(cases)('counts %s, once', async (_name, start) => {
    resetEngine();
    const before = pendingWork.count;
    const work = start();
    await settleFrame();
    expect(pendingWork.count).toBe(before + 1);
    work.answer();
    await settleFrame();
    expect(pendingWork.count).toBe(before);
    if (work.settled) expect(work.settled()).toBe(true);
    work.late?.();
    await settleFrame();
    expect(pendingWork.count).toBe(before);
  });
});

describe('a headless frame settling', () => {
  it('ends every promise chain already running, however deep, with no turn of the event loop', async () => {
    const ends: string[] = [];
    const chain = async (name: string, depth: number) => {
      for (let i = 0; i < depth; i++) await null;
      ends.push(name);
    };
    let turned = false;
    setImmediate(() => (turned = true));
    void chain('deep', 2000);
    void (async () => {
      await Promise.all([chain('a', 300), chain('b', 5)]);
      await chain('after all', 400);
    })();
    await settleFrame();
    expect(ends.sort()).toEqual(['a', 'after all', 'b', 'deep']);
    expect(turned).toBe(false);
  });

  it('gives the event loop its turns while outside work is pending, so that its answer comes in', async () => {
    const ended = pendingWork.begin();
    let answered = false;
    setImmediate(() => setImmediate(() => (answered = true)));
    try {
      await settleFrame();
    } finally {
      ended();
    }
    expect(answered).toBe(true);
  });
});
