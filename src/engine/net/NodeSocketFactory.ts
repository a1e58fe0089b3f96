/** Node's `ws` client as a socket factory (headless runs; never imported by the browser build). */
import WebSocket from 'ws';
import type { RawSocket, SocketFactory } from './SocketTransport';

export const nodeSocketFactory: SocketFactory = (url, protocols) => {
  const ws = new WebSocket(url, protocols);
  const raw: RawSocket = {
    send: (d) => ws.send(d),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  // Handlers are looked up when an event fires, so the client can set them after this function has
  // returned.
  ws.on('open', () => raw.onopen?.());
  ws.on('message', (data, isBinary) => {
    // A message may come as one buffer or as a list of fragments; either way one Buffer results.
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    // Text frames arrive as bytes too; only isBinary tells them apart.
    raw.onmessage?.(isBinary ? new Uint8Array(buf) : buf.toString('utf8'));
  });
  ws.on('close', (code, reason) => raw.onclose?.(code, reason.toString('utf8')));
  ws.on('error', (e) => raw.onerror?.(e.message));
  return raw;
};
