import { defineConfig } from 'vite';
import { devToolsDefine } from './scripts/devtools.ts';
import { assetBundles } from './scripts/assetBundles.ts';
import { configCheck } from './scripts/configCheck.ts';
import { platformCheck } from './scripts/platformCheck.ts';

const devTools = process.env.DEV_TOOLS === '1';

export default defineConfig({
  define: devToolsDefine(devTools),
  // assets/<bundle>/ served under /assets/ (dev) and copied into the build, with file lists.
  plugins: [platformCheck(), assetBundles({ devTools }), configCheck()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
});
