import { buildApp } from './app.js';
import { loadConfig } from './config.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Lumora service listening on ${address} (public address ${config.publicUrl}, ${config.databaseUrl ? 'PostgreSQL' : `SQLite ${config.sqlitePath}`})`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
