/*
 * Starts the server from environment settings, prints where to reach it, and closes it on a stop
 * signal. The steps must keep their order, since the bound port is known only after `listen`
 * resolves.
 */
import type { AddressInfo } from 'node:net';
import { buildServer, DEFAULT_DB_PATH } from './app.ts';
import { DEMO_USER } from './seed/index.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DB_PATH ?? DEFAULT_DB_PATH;
/**
 * Any value other than 'large', unset included, gives the demo data.
 */
const seed = process.env.SEED === 'large' ? 'large' : 'demo';

const app = await buildServer({
  dbPath,
  seed,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  log: (line) => console.log(line),
});
await app.listen({ port, host });
// PORT=0 takes a free port: the address shown is the one bound
const addr = `http://${host}:${(app.server.address() as AddressInfo).port}/`;
console.log(`Stand-in back end and app: ${addr}`);
console.log(`Database: ${dbPath}${seed === 'large' ? ' (large data set)' : ''}`);
console.log(`SMS codes are printed here as "[sms] <phone> code <code>", or read them with GET ${addr}__sandbox/sms/last?phone=<phone>`);
console.log(`Demo account: ${DEMO_USER.username} (SMS code login, or the DEMO_PASSWORD setting)`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // `finally` exits even when closing fails, so a failed close cannot keep the process alive.
    app.close().finally(() => process.exit(0));
  });
}
