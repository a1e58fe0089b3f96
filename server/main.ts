/**
 * `npm run server`: the reference server from the environment.
 * SERVER_PORT (default 8787), SERVER_HOST (default 127.0.0.1), SERVER_DB (SQLite file,
 * default server/data/save.sqlite), DATABASE_URL (PostgreSQL instead of SQLite),
 * CODEC_KEY (the codec key of the encoded fields), PHONE_KEY (the key of the stored phone
 * digests; keep it once set, bound phones are not found under another), TRACK_TOKEN,
 * CORS_ORIGIN (default "*").
 */
import { DEFAULT_SERVER_PORT, startServer } from './startServer';

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const port = env.SERVER_PORT ? Number(env.SERVER_PORT) : DEFAULT_SERVER_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SERVER_PORT must be a port number, got "${env.SERVER_PORT}"`);
  const running = await startServer({
    port,
    host: env.SERVER_HOST || '127.0.0.1',
    dbFile: env.SERVER_DB || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    codecKey: env.CODEC_KEY || undefined,
    phoneKey: env.PHONE_KEY || undefined,
    trackToken: env.TRACK_TOKEN || undefined,
    corsOrigin: env.CORS_ORIGIN || undefined,
    logger: true,
  });
  console.log(`reference server on ${running.url} (${env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'})`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
