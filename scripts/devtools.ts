/**
 * The one development-tools flag. Builds bake it in as a literal so that code behind
 * `if (__DEV_TOOLS__)` is dropped from `npm start` / `npm run build` without DEV_TOOLS=1.
 * Tests read it from a global that `setDevTools` (src/engine/DevTools.ts) switches.
 */
export function devToolsDefine(on: boolean): Record<string, string> {
  return { __DEV_TOOLS__: JSON.stringify(on) };
}

export const testDevToolsDefine: Record<string, string> = {
  __DEV_TOOLS__: '(globalThis.__devToolsOn === true)',
};
