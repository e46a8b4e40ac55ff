// Builds the server: one Fastify instance with the API, the account pages, the image host, the public
// game page and the built app, over SQLite or PostgreSQL.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { guardConnections } from './connectionGuard';
import { openDatabase } from './db/connect';
import { isDatabaseUnavailable } from './db/unavailable';
import { createChangeNotices } from './db/pgChangeNotices';
import { migrateToLatest } from './db/migrations';
import { AppError, codeForStatus, type ErrorBody } from './errors';
import { accountPages } from './pages/accountPages';
import { sendNotFoundPage } from './pages/html';
import { ImagesRepository } from './repositories/imagesRepository';
import { CountersRepository } from './repositories/countersRepository';
import { TicketsRepository } from './repositories/ticketsRepository';
import { TokensRepository } from './repositories/tokensRepository';
import { RecordsRepository } from './repositories/recordsRepository';
import { SecretsRepository } from './repositories/secretsRepository';
import { UsersRepository } from './repositories/usersRepository';
import { appRoutes, isAppBuilt, sendAppIndex, wantsAppPage } from './routes/appRoutes';
import { authRoutes } from './routes/authRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { changeStreamRoutes } from './routes/changeStreamRoutes';
import { dataRoutes } from './routes/dataRoutes';
import { staffRoutes } from './routes/staffRoutes';
import { imageRoutes } from './routes/imageRoutes';
import { redactUrl, RequestLog } from './requestLog';
import { publicGameRoutes } from './routes/publicGameRoutes';
import { routeLimits } from './routes/routeLimits';
import { supportRoutes } from './routes/supportRoutes';
import { AccessTokens } from './services/accessTokens';
import { AuthService } from './services/authService';
import type { ChangeNotices } from './services/changeNotices';
import { ChangeStreams, STREAMS_PER_ACCOUNT, STREAMS_PER_DEVICE } from './services/changeStreams';
import { inDatabase, inMemory } from './services/counters';
import { ImageHost } from './services/imageHost';
import { FolderImageStore, moveImages } from './services/imageStore';
import { createMailer } from './services/mailer';
import { PublicGames } from './services/publicGames';
import { PublicTeams, TeamLinks } from './services/publicTeams';
import { RecordsService } from './services/recordsService';
import { SessionVersions } from './services/sessionVersions';
import { StaffService } from './services/staffService';
import { TooManyRequests } from './services/rateLimiter';
import { loadJwtSecret, sharedJwtSecret } from './services/secrets';
import { TicketsService } from './services/ticketsService';
import { WriteAdmission } from './services/writeAdmission';
import type { Settings } from './settings';

const STOP_GRACE_MS = 1500;
const DATABASE_RETRY_AFTER_SECONDS = 5;
/** How long the health check waits for the database. */
const HEALTH_TIMEOUT_MS = 2000;

export interface App {
  /** Migrates the database and listens; answers the address it listens on. */
  start(): Promise<string>;
  stop(): Promise<void>;
  fastify: FastifyInstance;
  services: { auth: AuthService; records: RecordsService; tickets: TicketsService };
  /** Tells this process's change streams (and, on PostgreSQL, every other process's) what changed. */
  notices: ChangeNotices;
}

/**
 * The address to tell people: listening on all interfaces, that is the machine's network address
 * (what a phone in the same network opens), not 0.0.0.0.
 */
function reachableUrl(address: AddressInfo): string {
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    host = external?.address ?? '127.0.0.1';
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** A sink for log lines, one JSON text per call. */
export interface LogStream {
  write(line: string): void;
}

function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    // One short line per request (written when it is answered): no process id, host name or request id.
    base: null,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
    },
  };
}

export interface AppOptions {
  /** Where log lines go (standard output by default). */
  logStream?: LogStream;
  /** The clock of token lifetimes, rate-limit windows and time stamps (tests move it). */
  now?: () => number;
}

export function createApp(settings: Settings, options: AppOptions = {}): App {
  const fastify = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // A client that sends its request slower than this is cut off.
    requestTimeout: 60_000,
    bodyLimit: 1024 * 1024,
    // A hop count trusts that many proxies nearest this process (hop 0 is the peer of the socket).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(settings.trustProxy)
        : settings.trustProxy,
    logController: new RequestLog(),
    return503OnClosing: true,
    // An address the router refuses (an id past 100 characters, a malformed escape) answers in the shape
    // of every other refusal.
    frameworkErrors: (err, _request, reply) => {
      const status = err.statusCode ?? 400;
      const message =
        status === 414 ? 'A part of the address is longer than 100 characters' : 'The address is not valid';
      const body: ErrorBody = { error: codeForStatus(status), message };
      void (reply as FastifyReply).status(status).header('cache-control', 'no-store').send(body);
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // Behind a proxy every connection is the proxy's: the proxy holds each client to its share.
  guardConnections(fastify.server, {
    total: settings.connectionsMax,
    perAddress: settings.trustProxy === false ? settings.connectionsPerAddress : undefined,
    firstRequestMs: settings.connectionFirstRequestMs,
  });

  const now = options.now ?? Date.now;
  const { db, kind, checkpointer } = openDatabase({
    ...settings,
    onConnectionError: (err) =>
      fastify.log.warn({ err: { message: err.message } }, 'a database connection was dropped'),
  });
  let listeningUrl = '';
  const publicUrl = () => settings.publicUrl ?? listeningUrl;
  const accessTokens = new AccessTokens(loadJwtSecret(settings.jwtSecret, settings.dataDir), now);
  const mailer = createMailer({
    smtpUrl: settings.smtpUrl,
    from: settings.mailFrom,
    mailDir: join(settings.dataDir, 'mail'),
  });
  const tokensRepo = new TokensRepository(db);
  // Processes sharing PostgreSQL count abuse in it, so that every limit holds across them.
  const countersRepo = new CountersRepository(db);
  const counters = kind === 'postgres' ? inDatabase(countersRepo) : inMemory;
  const usersRepo = new UsersRepository(db);
  const sessionVersions = new SessionVersions(usersRepo, now);
  const recordsRepo = new RecordsRepository(db, { groupCommit: kind === 'sqlite' });
  const auth = new AuthService(
    usersRepo,
    tokensRepo,
    accessTokens,
    mailer,
    publicUrl,
    sessionVersions,
    (userId) => recordsRepo.transaction((repo) => repo.deleteAccountRecords(userId)),
    now,
    counters,
    settings.signUpsPerAddress,
  );
  auth.onBackgroundError = (err) =>
    fastify.log.error({ err: { message: (err as Error)?.message } }, 'sending a mail failed');
  const notices = createChangeNotices(kind, settings, {
    onError: (err) => fastify.log.warn({ err: { message: (err as Error)?.message } }, 'change notices'),
  });
  const streams = new ChangeStreams(
    {
      notices,
      clock: (userId) => recordsRepo.accountClock(userId),
      teamsOf: async (userId) => (await recordsRepo.staff.teamsOf(userId)).map((m) => m.team),
      sessions: sessionVersions,
      now,
    },
    {
      perDevice: STREAMS_PER_DEVICE,
      perAccount: STREAMS_PER_ACCOUNT,
      perProcess: settings.changeStreamsPerProcess,
      heartbeatMs: settings.changeStreamHeartbeatMs,
    },
  );
  notices.onGap?.(() => void streams.resync());
  const admission = new WriteAdmission(
    recordsRepo,
    {
      newIds: settings.newRecordIds,
      quota: { records: settings.accountRecordQuota, bytes: settings.accountQuotaMb * 1024 * 1024 },
    },
    now,
  );
  const records = new RecordsService(recordsRepo, now, notices, admission);
  const staff = new StaffService(recordsRepo, now, publicUrl, notices);
  const teamLinks = new TeamLinks(new SecretsRepository(db));
  const publicGames = new PublicGames(recordsRepo, { now, notices, teamPage: (id) => teamLinks.path(id) });
  const publicTeams = new PublicTeams(recordsRepo, publicGames, teamLinks);
  const tickets = new TicketsService(new TicketsRepository(db), now, counters('tickets'));
  // On PostgreSQL images live in the database, for every process; files from before move in at start.
  const imageFolder = new FolderImageStore(join(settings.dataDir, 'images'));
  const imageStore = kind === 'postgres' ? new ImagesRepository(db) : imageFolder;
  const images = new ImageHost(imageStore, settings.imageHostCloud, settings.imageHostPreset, now);
  const appBuilt = isAppBuilt(settings.appDistDir);

  // Nothing the server answers is to be sniffed into another type; API answers are never stored by
  // browsers or proxies unless a route says otherwise (the public game view does).
  fastify.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (
      request.url.startsWith('/api/') &&
      (request.headers.authorization || !reply.hasHeader('cache-control'))
    ) {
      reply.header('cache-control', 'no-store');
    }
  });

  // A write through this process shows on the public pages at once; other processes' writes within a
  // second, through the games' change stamps.
  fastify.addHook('onSend', async (request) => {
    if (
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      /^\/api\/(sync|stats|games|teams)\b/.test(request.url)
    ) {
      publicGames.recheckAll();
    }
  });

  // JSON and HTML answers are compressed by what the client accepts; tiny ones are not worth it.
  fastify.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  fastify.decorate('accessTokens', accessTokens);
  fastify.decorate('sessionVersions', sessionVersions);
  fastify.decorateRequest('userId', '');

  // An empty JSON body on GET or DELETE (some clients send the header anyway) reads as no body.
  const jsonParser = fastify.getDefaultJsonParser('error', 'error');
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && (request.method === 'DELETE' || request.method === 'GET'))
      return done(null, undefined);
    // The default parser answers through `done`; it returns nothing to wait for.
    void jsonParser(request, body as string, done);
  });

  fastify.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    let status: number;
    let body: ErrorBody;
    if (err instanceof AppError) {
      if (err instanceof TooManyRequests) reply.header('retry-after', String(err.retryAfterSeconds));
      status = err.status;
      body = { error: err.code, message: err.message };
    } else if (err.validation) {
      status = 400;
      body = { error: 'BAD_REQUEST', message: err.message };
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      body = { error: codeForStatus(status), message: err.message };
    } else if (isDatabaseUnavailable(err)) {
      // Nothing of the request was stored (its transaction did not commit): the caller tries again.
      request.log.warn(
        { err: { message: err.message, code: (err as { code?: unknown }).code } },
        'database unavailable',
      );
      reply.header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS));
      status = 503;
      body = {
        error: 'SERVICE_UNAVAILABLE',
        message: 'The database cannot be reached just now; try again shortly',
      };
    } else {
      request.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      status = 500;
      body = { error: 'INTERNAL', message: 'Something went wrong on the server' };
    }
    return reply.status(status).header('cache-control', 'no-store').send(body);
  });

  fastify.setNotFoundHandler((request, reply) => {
    if (appBuilt && wantsAppPage(request)) return sendAppIndex(reply);
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/image-host/')) {
      return reply.status(404).send({ error: 'NOT_FOUND', message: 'No such endpoint' } satisfies ErrorBody);
    }
    return sendNotFoundPage(reply);
  });

  fastify.register(async (api) => {
    routeLimits(api, counters('routes'), now);
    await authRoutes(api, auth);
    await healthRoutes(api, db, HEALTH_TIMEOUT_MS);
    await api.register(async (scope) => dataRoutes(scope, records));
    await api.register(async (scope) => staffRoutes(scope, staff));
    await api.register(async (scope) => changeStreamRoutes(scope, streams));
    await supportRoutes(api, tickets);
    await accountPages(api, auth);
    await imageRoutes(api, images, publicUrl, {
      perAddress: settings.uploadsPerDayPerAddress,
      perAccount: settings.uploadsPerDayPerAccount,
      now,
      counters,
    });
    await publicGameRoutes(api, publicGames, {
      streams: { perProcess: settings.publicStreamsPerProcess, perGame: settings.publicStreamsPerGame },
      now,
      teams: publicTeams,
    });
  });
  if (appBuilt) fastify.register(async (scope) => appRoutes(scope, settings.appDistDir));

  let cleanup: NodeJS.Timeout | undefined;

  return {
    fastify,
    services: { auth, records, tickets },
    notices,
    async start() {
      // A database that is not up yet (a container starting beside this one) is waited for.
      for (let attempt = 1, wait = 500; ; attempt++, wait = Math.min(wait * 2, 10_000)) {
        try {
          await migrateToLatest(db, kind);
          break;
        } catch (err) {
          if (!isDatabaseUnavailable(err) && !isDatabaseUnavailable((err as { cause?: unknown }).cause))
            throw err;
          fastify.log.warn(
            `waiting for the database (try ${attempt}, again in ${wait / 1000} s): ${(err as Error).message}`,
          );
          await new Promise((resolve) => setTimeout(resolve, wait));
        }
      }
      if (kind === 'postgres' && !settings.jwtSecret)
        accessTokens.useSecret(await sharedJwtSecret(new SecretsRepository(db)));
      if (kind === 'postgres' && !settings.publicUrl) {
        fastify.log.warn(
          'PUBLIC_URL is not set: links in mails name the address this process listens on; set it to the ' +
            "balancer's address when several processes share the database",
        );
      }
      const moved = kind === 'postgres' ? await moveImages(imageFolder, imageStore) : 0;
      if (moved) fastify.log.info(`moved ${moved} images from ${imageFolder.root} into the database`);
      await fastify.listen({ port: settings.port, host: settings.host });
      listeningUrl = reachableUrl(fastify.server.address() as AddressInfo);
      cleanup = setInterval(() => {
        // The next hour tries again; a failure is still worth a line: tables that never shrink are found here.
        void tokensRepo.deleteExpired(now()).catch((err: unknown) => {
          fastify.log.error({ err }, 'expired tokens could not be deleted');
        });
        void countersRepo.deleteExpired(now()).catch((err: unknown) => {
          fastify.log.error({ err }, 'expired counters could not be deleted');
        });
      }, 3600_000);
      cleanup.unref();
      return listeningUrl;
    },
    async stop() {
      if (cleanup) clearInterval(cleanup);
      // Answers under way get a moment to finish; a client that stopped reading does not hold the stop.
      const cutOff = setTimeout(() => fastify.server.closeAllConnections(), STOP_GRACE_MS);
      await fastify.close();
      clearTimeout(cutOff);
      publicGames.close();
      await auth.settled();
      await notices.close();
      mailer.close();
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}
