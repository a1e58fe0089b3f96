/**
 * Stand-in of the Oppo quick-game interface: exactly the calls the Oppo adapter makes
 * (ad objects, system information, vibration), answering by script (hostScript.ts).
 * Never in a release build.
 */
import { buildStandInHost, type StandInHost } from './hostScript';

export function oppoHost(systemInfo: Record<string, unknown> = {}): StandInHost {
  return buildStandInHost({ systemInfo: { platformVersionCode: 1080, ...systemInfo }, optionCalls: [] });
}
