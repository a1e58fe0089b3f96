/**
 * The smallest WebSocket surface the client needs; the browser's WebSocket, Node's `ws`
 * and the test fake all fit it through their factories.
 */
export interface RawSocket {
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((data: string | Uint8Array) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((message: string) => void) | null;
}

export type SocketFactory = (url: string, protocols?: string[]) => RawSocket;

/** Wraps a DOM-style WebSocket (browser, or Node's global one). */
export function domSocket(ws: WebSocket): RawSocket {
  ws.binaryType = 'arraybuffer';
  const raw: RawSocket = {
    send: (d) => ws.send(d as string | ArrayBufferView<ArrayBuffer>),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = () => raw.onopen?.();
  ws.onmessage = (e: MessageEvent) => {
    const d = e.data;
    raw.onmessage?.(typeof d === 'string' ? d : new Uint8Array(d as ArrayBuffer));
  };
  ws.onclose = (e: CloseEvent) => raw.onclose?.(e.code, e.reason);
  ws.onerror = () => raw.onerror?.('socket error');
  return raw;
}

export const browserSocketFactory: SocketFactory = (url, protocols) => domSocket(new WebSocket(url, protocols));
