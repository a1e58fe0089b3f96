/**
 * The development-tools flag (debug panel, cheat/GM and test switches, map editing).
 * Builds bake `__DEV_TOOLS__` in from DEV_TOOLS=1, so `npm start` and `npm run build`
 * without it drop the tools; tests switch it with `setDevTools`.
 */
export function devToolsEnabled(): boolean {
  return __DEV_TOOLS__;
}

/** Tests only: the build-time literal cannot change. */
export function setDevTools(on: boolean): void {
  (globalThis as { __devToolsOn?: boolean }).__devToolsOn = on;
}
