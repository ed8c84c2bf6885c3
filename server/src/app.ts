/*
 * Builds the whole server from a Config and returns it without listening. It opens the database,
 * the change reader and the storage first, gathers them in one deps object, then adds the hook
 * that identifies callers, the routes, and last the background workers and timers. The routes,
 * workers and start data all work on that same deps object. The onClose hook at the end takes down
 * what was opened, so a caller must close the app to release it.
 */
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from './http/typedApp.js';
import Fastify, { type FastifyInstance } from 'fastify';
import { identifyCaller } from './auth/guard.js';
import { createSessionVersions } from './auth/sessionVersions.js';
import { createAccessTokens } from './auth/tokens.js';
import { createAccountService } from './services/accounts.js';
import type { Config } from './config.js';
import { connectDatabase, openDatabase } from './db/connect.js';
import { sweepExpired } from './repositories/accounts.js';
import { openChangeReader, pruneChanges } from './repositories/cacheChanges.js';
import { CHANGE_LOG_KEEP_MS, createReadCache } from './cache/readCache.js';
import type { AppDeps } from './deps.js';
import { installErrorHandling } from './http/errors.js';
import { RequestLog } from './http/requestLog.js';
import { requestLogger } from './http/requestLogger.js';
import { installBodyParsers } from './http/bodies.js';
import { limitedServerFactory } from './http/connectionLimits.js';
import { createGenerationContext } from './generation/context.js';
import { refuseControlCharacters } from './http/controlCharacters.js';
import { generationRoutes } from './routes/generation.js';
import { startGenerationWorkers } from './generation/workers.js';
import { registerRoutes } from './routes/index.js';
import { adminRoutes } from './admin/routes.js';
import { createCreditLedger } from './services/credits.js';
import { createDailyAllowance } from './services/dailyAllowance.js';
import { prepareStartData } from './demo/startData.js';
import { requestIdOf } from './http/requestId.js';
import { createStorage } from './storage/create.js';
import { createDiskSpace, unwatchedDisk } from './storage/diskSpace.js';
import { makePrivateFolderSync } from './storage/privateFiles.js';
import { serveMetrics } from './metrics/install.js';
import { createMetrics } from './metrics/registry.js';
import { METRICS_PATH } from './metrics/scrapeRoute.js';
import { createPushEngine } from './push/engine.js';
import { startPushWorkers } from './push/pushWorkers.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's dependencies, for commands and tests that work beside the routes. */
    lumora: AppDeps;
  }
}

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: {
        // Reset links carry their token in the query; keep it out of the request log.
        req: (req) => ({ method: req.method, url: req.url.replace(/([?&]token=)[^&]*/g, '$1[hidden]'), remoteAddress: req.ip }),
      },
    },
    logController: new RequestLog(config.slowRequestMs, 'requestId'),
    childLoggerFactory: requestLogger,
    bodyLimit: config.bodyLimitBytes,
    serverFactory: limitedServerFactory({
      bodyTimeoutSeconds: config.bodyTimeoutSeconds,
      maxConnectionsPerAddress: config.maxConnectionsPerAddress,
    }),
    // Behind a reverse proxy the client address is the last X-Forwarded-For entry, the one the proxy added.
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    // Every log line of a request carries its id: the one a proxy in front sent, when it is sane, or a new one.
    requestIdHeader: false,
    genReqId: (req) => requestIdOf(req.headers['x-request-id']),
    // Long path parts reach the route's own validation and get its short 400.
    routerOptions: { maxParamLength: 2048 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Comes before the database and the storage are opened, since either may keep its files in this
  // folder.
  makePrivateFolderSync(config.dataDir);
  const { db, engine, commits } = await connectDatabase(config, (err) =>
    app.log.warn({ reason: err.message }, 'a database connection was lost; the next request opens a new one'),
  );
  // With SQLite the reader shares the handle and is given the file's path. Any other engine gets a
  // second handle with a pool of one, so reading the change log does not take a connection from
  // the requests' pool.
  const changeReader =
    engine === 'sqlite'
      ? openChangeReader(db, config.sqlitePath)
      : openChangeReader(db, null, openDatabase({ ...config, databasePoolSize: 1 }, (err) => app.log.warn({ reason: err.message }, 'the change log connection was lost; it is opened again')).db);
  const storage = await createStorage(
    config,
    (err) => app.log.warn({ err }, 'the picture bucket does not answer'),
    (err, key, attempt) => app.log.warn({ err: String(err), key, attempt }, 'the picture bucket did not take a picture; trying again'),
  );
  // Made before deps because the credit ledger, the read cache and the version check's cache all
  // build on it.
  const metrics = createMetrics(config.metrics.enabled);
  // The data folder's disk holds back pictures only where it holds the database or the picture files.
  const disk =
    !config.databaseUrl || config.storage.kind === 'local' ? createDiskSpace(config.dataDir, config.diskReserveBytes, app.log) : unwatchedDisk;
  // One object for the whole app: routes, workers and the lumora decoration share it, so its parts
  // exist once per app.
  const deps: AppDeps = {
    config,
    db,
    storage,
    disk,
    credits: createCreditLedger(db, metrics),
    log: app.log,
    generation: createGenerationContext(config, app.log),
    readCache: createReadCache(db, changeReader, commits, metrics, config.readCacheBytes),
    metrics,
    push: await createPushEngine(db, config),
  };
  const tokens = createAccessTokens(config.authSecret, config.accessTokenTtlSeconds);
  // The request hook, the account service and the console all receive this one instance; a second
  // one would hold its own view of which sessions have ended.
  const versions = createSessionVersions(db, config.databaseUrl, deps.readCache, (err) =>
    app.log.warn({ err }, 'listening for ended sessions failed; checking every request against the database until it works again'),
  );

  app.decorate('lumora', deps);
  await serveMetrics(app, deps, metrics, config.metrics);
  installErrorHandling(app, (err) => disk.noteFault(err));
  installBodyParsers(app, config.bodyMaxKeys);
  // For '*' the plugin gets true, which makes it echo the request's own Origin instead of sending
  // a literal star.
  await app.register(cors, {
    origin: config.corsOrigins === '*' ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  // The plugin collects routes as they are added, so it has to be registered before them; a route
  // added earlier would be absent from /openapi.json.
  await app.register(swagger, {
    openapi: {
      info: { title: 'Lumora service', version: '0.1.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  const allowance = createDailyAllowance(deps);
  // Callback style: a request decided at once (no credential, or one known with its account already checked today)
  // goes on without a promise made for it.
  app.addHook('onRequest', (request, reply, done) => {
    // Set before anything can fail, so that a refused request carries its id as well.
    reply.header('X-Request-Id', request.id);
    // The scrape's bearer is the metrics token, not an account's credential.
    if (request.routeOptions.url === METRICS_PATH) return done();
    // Null means the caller was settled at once; a promise means the answer is still to come and
    // request.caller must not be read before it resolves.
    let identified: Promise<void> | null;
    try {
      identified = identifyCaller(request, tokens, versions);
    } catch (err) {
      // An error thrown at once takes the same way out as a rejected promise below: through done.
      return done(err as Error);
    }
    // Both halves matter: a caller known at once whose allowance was not yet checked today still
    // takes the slower path below, which starts from a resolved promise.
    if (identified === null && (request.caller === null || allowance.checkedToday(request.caller))) return done();
    // The allowance is applied only after identification, when request.caller is settled. The
    // chain is not returned, because a Fastify hook must finish either by done or by a promise,
    // not both; done is called without arguments, as a first argument would count as an error.
    (identified ?? Promise.resolve())
      .then(() => (request.caller ? allowance.applyFor(request.caller) : undefined))
      .then(() => done(), done);
  });
  app.addHook('preValidation', refuseControlCharacters);

  // The API routes and the console share this instance, and onClose settles it.
  const accountService = createAccountService(deps, tokens, versions);
  await registerRoutes(app, deps, accountService);
  await generationRoutes(app, deps);
  await adminRoutes(app, deps, accountService, versions);
  // The document is produced on request, so it also covers routes added after this line, except
  // the hidden ones.
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  // Awaited before the workers start, so they do not run against half-prepared data; a failure
  // here makes buildApp reject.
  await prepareStartData(deps);
  const workers = await startGenerationWorkers(deps);
  const pushWorkers = startPushWorkers(deps);
  // Runs hourly, the first time an hour after the start. The catch matters: without it a failed
  // sweep would be an unhandled rejection, which ends a Node process by default.
  const sweep = setInterval(() => {
    sweepExpired(db, Date.now()).catch((err) => app.log.warn({ err }, 'sweeping expired sessions failed'));
  }, 3_600_000);
  // An unreferenced timer does not keep the process alive by itself.
  sweep.unref();
  // Every ten minutes, with a cutoff of CHANGE_LOG_KEEP_MS before now.
  const prune = setInterval(() => {
    pruneChanges(db, Date.now() - CHANGE_LOG_KEEP_MS).catch((err) => app.log.warn({ err }, 'pruning the change log failed'));
  }, 600_000);
  prune.unref();
  // The order counts: the timers stop first so that no new sweep starts, then the account service,
  // the workers and the version listener finish while the database is still open, and only then is
  // it destroyed. Something new that uses the database has to be stopped above that line.
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(prune);
    await accountService.settle();
    await workers.stop();
    await pushWorkers.stop();
    await versions.close();
    changeReader.close();
    await db.destroy();
    // The close method is optional on a storage, hence the conditional call.
    storage.close?.();
    disk.close();
  });
  return app;
}
