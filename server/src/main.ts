import { loadConfig } from './config.js';

// How long a stop waits for requests and running work before the process ends anyway.
const STOP_GRACE_MS = 25_000;

async function main(): Promise<void> {
  const config = loadConfig();
  // Tracing starts before the app's modules are loaded, and its code is not loaded at all without an endpoint.
  const endTelemetry = config.tracesEndpoint ? await (await import('./telemetry/start.js')).startTelemetry() : null;
  const { buildApp } = await import('./app.js');
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Lumora service listening on ${address} (public address ${config.publicUrl}, ${config.databaseUrl ? 'PostgreSQL' : `SQLite ${config.sqlitePath}`})`);
  // A stop answers no new requests, lets those under way finish, and finishes or hands back running work (it goes
  // back to the shared queue on PostgreSQL, or is resumed at the next start) before the process ends.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    const force = setTimeout(() => {
      app.log.error('stopping took too long; ending now');
      process.exit(1);
    }, STOP_GRACE_MS);
    force.unref();
    try {
      await app.close();
      await endTelemetry?.().catch((err) => app.log.warn({ err }, 'sending the last traces failed'));
      app.log.info('stopped');
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'stopping failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
