/**
 * The named socket nodes of the game: one node per name, so the socket manager and the
 * room client share the room connection.
 */
import { BaseMgr } from '../framework/BaseMgr';
import type { NetNode } from './NetNode';

/** The name of the room server's node. */
export const ROOM_NODE = 'room';

export class NetManager extends BaseMgr {
  static override instance: NetManager | undefined | null;

  private readonly nodes = new Map<string, NetNode>();

  setNetNode(node: NetNode, name = ROOM_NODE): void {
    const old = this.nodes.get(name);
    if (old && old !== node) old.close();
    this.nodes.set(name, node);
  }

  getNetNode(name = ROOM_NODE): NetNode | null {
    return this.nodes.get(name) ?? null;
  }

  /** Closes a node for good and forgets it. */
  close(name = ROOM_NODE): void {
    this.nodes.get(name)?.close();
    this.nodes.delete(name);
  }

  send(msg: string, name = ROOM_NODE): boolean {
    return this.nodes.get(name)?.send(msg) === true;
  }

  /** Closes every node (between tests, at a restart). */
  closeAll(): void {
    for (const n of this.nodes.values()) n.close();
    this.nodes.clear();
  }
}
