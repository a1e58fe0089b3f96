/**
 * Where the cloud-save, rank and room servers are: build settings (VITE_CLOUD_URL,
 * VITE_RANK_URL, VITE_ROOM_URL). The test channel defaults to the local reference server
 * (`npm run server`); the shipped channels have none until a deployment sets them, and
 * an empty address means the service is off in this build. Tests point them at their
 * in-process server with `set`.
 */
import { Platform, PlatformSetting } from '../platform/PlatformSetting';

export const LOCAL_HTTP_URL = 'http://127.0.0.1:8787';
export const LOCAL_WS_URL = 'ws://127.0.0.1:8787';

export interface ServerAddresses {
  cloudUrl: string;
  rankUrl: string;
  roomUrl: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.replace(/\/+$/, '') : '';
}

// Each setting is written out as `import.meta.env.NAME`: the form the build fills in.
function buildSettings(channel: Platform): ServerAddresses {
  const local = channel === Platform.DEV_TEST;
  return {
    cloudUrl: text(import.meta.env?.VITE_CLOUD_URL) || (local ? LOCAL_HTTP_URL : ''),
    rankUrl: text(import.meta.env?.VITE_RANK_URL) || (local ? LOCAL_HTTP_URL : ''),
    roomUrl: text(import.meta.env?.VITE_ROOM_URL) || (local ? LOCAL_WS_URL : ''),
  };
}

let override: Partial<ServerAddresses> = {};

export class ServerConfig {
  /** The cloud-save server's base address; empty: none. */
  static get cloudUrl(): string {
    return override.cloudUrl ?? buildSettings(PlatformSetting.currentPlatform).cloudUrl;
  }

  static get rankUrl(): string {
    return override.rankUrl ?? buildSettings(PlatformSetting.currentPlatform).rankUrl;
  }

  /** The room socket server's base address (ws: or wss:). */
  static get roomUrl(): string {
    return override.roomUrl ?? buildSettings(PlatformSetting.currentPlatform).roomUrl;
  }

  /** Points the clients elsewhere (one server for all three: `{ cloudUrl, rankUrl, roomUrl }`). */
  static set(addresses: Partial<ServerAddresses>): void {
    override = { ...override };
    for (const k of ['cloudUrl', 'rankUrl', 'roomUrl'] as const) if (addresses[k] !== undefined) override[k] = text(addresses[k]);
  }

  /** Back to the build's settings. */
  static reset(): void {
    override = {};
  }
}
