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

/** Runs `fn` with the environment variables set (a build reads them), then puts them back. */
export async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const prev = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(prev)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
