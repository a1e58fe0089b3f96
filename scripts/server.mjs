// `npm run server`: loads the TypeScript server through Vite's module runner and starts it.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const entry = fileURLToPath(new URL('../server/main.ts', import.meta.url));
const { module } = await runnerImport(entry);
await module.main();
