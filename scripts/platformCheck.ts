/**
 * Vite plugin: stops `npm start` and `npm run build` when VITE_PLATFORM names no channel
 * of the game, with an error that names the value and lists the accepted ones. Unset or
 * empty builds the web-link channel.
 */
import { loadEnv, type Plugin } from 'vite';
import { platformSettingProblem } from '../src/platform/PlatformSetting.ts';

export function platformCheck(): Plugin {
  return {
    name: 'platform-check',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const problem = platformSettingProblem(env.VITE_PLATFORM ?? process.env.VITE_PLATFORM);
      if (problem) throw new Error(problem);
    },
  };
}
