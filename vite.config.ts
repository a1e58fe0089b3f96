import { defineConfig } from 'vite';
import { devToolsDefine } from './scripts/devtools';
import { assetBundles } from './scripts/assetBundles';
import { configCheck } from './scripts/configCheck';

export default defineConfig({
  define: devToolsDefine(process.env.DEV_TOOLS === '1'),
  // assets/<bundle>/ served under /assets/ (dev) and copied into the build, with file lists.
  plugins: [assetBundles({ devTools: process.env.DEV_TOOLS === '1' }), configCheck()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
});
