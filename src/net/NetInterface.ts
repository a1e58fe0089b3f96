/**
 * The protocol helper the socket manager hands to its socket node. The room protocol
 * has no framing: no header, an empty keep-alive message, every message accepted and
 * routed as command 0 (the command the socket manager's receive handler is under).
 */
export type NetMessage = string | number | ArrayBuffer | ArrayBufferView | Record<string, unknown> | null | undefined;

function textOf(msg: NetMessage): string {
  if (msg === null || msg === undefined) return '';
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number') return String(msg);
  if (msg instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(msg));
  if (ArrayBuffer.isView(msg)) return new TextDecoder().decode(new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength));
  try {
    return JSON.stringify(msg) ?? '';
  } catch {
    return '';
  }
}

export class ProtocolHelper {
  getHeaderLen(): number {
    return 0;
  }

  /** The keep-alive message: empty. */
  getHeartbeatMsg(): string {
    return '';
  }

  /** The length of the message's text form. */
  getPackageLen(msg: NetMessage): number {
    return textOf(msg).length;
  }

  checkPackage(_msg: NetMessage): boolean {
    return true;
  }

  getPackageCmd(_msg: NetMessage): number {
    return 0;
  }
}
