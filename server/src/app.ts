import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';

import { authenticate, checkRoles, guardRoutes, type RouteGuard } from './auth/auth.ts';
import {
  CONNECTION_LIMITS,
  guardConnections,
  serverTimeouts,
  type ConnectionLimits,
} from './platform/connections.ts';
import { isoDay, type Clock } from './platform/clock.ts';
import type { Ctx } from './platform/context.ts';
import { DB_FILE, fileCause, openDatabase, StartupError, type Db } from './platform/db.ts';
import { FileStore, MAX_FILE_BYTES, MAX_FILES } from './platform/files.ts';
import { HttpError, installErrorHandling } from './platform/http.ts';
import { installAnswerCheck } from './platform/answer-check.ts';
import { plainJson } from './platform/plain-text.ts';
import { AJV_SETUP, refuseNonFinite, schemaErrorFormatter } from './platform/schemas.ts';
import { checkKeptFigures, rebuildKeptFigures } from './ledger/kept-figures.ts';
import { seedDemo } from './seed/demo.ts';
import { seedFixture } from './seed/fixture.ts';
import { seedMoreListRows, seedMoreTenants } from './seed/bulk.ts';
import { bookRoutes } from './treasury/books-routes.ts';
import { complaintRoutes } from './works/complaint-routes.ts';
import { dashboardRoutes } from './dashboard/routes.ts';
import { departureRoutes } from './departures/routes.ts';
import { disbursementRoutes } from './treasury/disbursement-routes.ts';
import { documentRoutes } from './documents/routes.ts';
import { inspectionRoutes } from './inspections/routes.ts';
import { onlinePaymentRoutes } from './treasury/online-payment-routes.ts';
import { operationRoutes } from './operations/routes.ts';
import { reportRoutes } from './treasury/report-routes.ts';
import { restorationRoutes } from './restorations/routes.ts';
import { salaryRoutes } from './salaries/routes.ts';
import { sessionRoutes } from './auth/session-routes.ts';
import { tenantRoutes } from './tenants/routes.ts';
import { treasuryRoutes } from './treasury/routes.ts';
import { workOrderRoutes } from './works/work-order-routes.ts';

export const API_PREFIX = '/api/admin';

export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export interface ServerOptions {
  /** Folder of the SQLite file and the uploads; created when missing. */
  dataDir: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** What a fresh database is filled with: the demo business (default), the small test fixture, or nothing. */
  seed?: 'demo' | 'fixture' | 'none';
  /** With the demo data, tenants without a lease are added up to this many (measurements). */
  seedTenants?: number;
  /** With the demo data, operations and ledger entries are added up to this many each (measurements). */
  seedListRows?: number;
  /** The server's clock; tests fix "today" with it. */
  now?: Clock;
  /** Lifetime of a sign-in token. */
  tokenTtlSeconds?: number;
  /** Every API answer waits this long first (latency measurements). */
  delayMs?: number;
  /** Exported web app to serve at "/" (with single-page fallback); none serves the API alone. */
  webDir?: string | null;
  /** Origins allowed to call the API from another origin (Metro during development); none by default. */
  corsOrigins?: string[];
  /**
   * Which proxies in front of the server say who the client is (X-Forwarded-For): none by
   * default (the address is the socket's), `true` for any, a number of hops, or their
   * addresses ("127.0.0.1,10.0.0.0/8"). The sign-in budgets count by that address.
   */
  trustProxy?: boolean | number | string;
  /** Free bytes of the data dir's disk; the system's figure by default (tests fake a full disk). */
  freeDiskBytes?: () => number;
  /** Free disk kept aside: below it every write is refused (503). */
  diskMarginBytes?: number;
  /** Time limits and caps of connections (src/platform/connections.ts); tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Every request is logged; without it only the failures of the server (5xx) are. */
  logger?: boolean;
  /** Where the log lines go (standard error by default). */
  logStream?: { write(line: string): void };
  /**
   * At start-up the kept money figures are compared with the entries they come from, and
   * written again from them when they differ (said on `logStream`).
   */
  checkFigures?: boolean;
  /**
   * Each JSON answer is checked against the answer its route declares (on by default: a stray
   * member is a fault of the server, answered 500 and logged, see src/platform/answer-check.ts).
   */
  checkAnswers?: boolean;
}

// The exported app is react-native-web: it injects <style> tags, may show
// blob:/data: images and reads picked photos back from their blob: address to upload them; everything else comes from this origin only.
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

// The headers of every answer: the policy above, no sniffing, no framing, no referrer, a
// window of its own. Helmet's other defaults are left out: this server speaks plain HTTP on
// the loopback (no HSTS) and its files are fetched by the app with a token (no CORP).
const SECURITY_HEADERS = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  xContentTypeOptions: true,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** Whether the database was created (and seeded) by this start. */
    freshDatabase: boolean;
    /** Every API route as registered, with the guard it declares. */
    routeGuards: RouteGuard[];
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const { db, created } = openDatabase(options.dataDir);
  let files: FileStore;
  try {
    files = new FileStore(db, options.dataDir, {
      freeBytes: options.freeDiskBytes,
      diskMarginBytes: options.diskMarginBytes,
    });
  } catch (error) {
    db.close();
    throw new StartupError(
      `Démarrage impossible : le dossier des pièces jointes ${path.join(options.dataDir, 'uploads')} n’est pas utilisable (${fileCause(error)}).`,
    );
  }
  const ctx: Ctx = {
    db,
    now,
    today: () => isoDay(now()),
    files,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
  };
  if (created) {
    await seedFreshDatabase(ctx, options);
  } else if (isEmpty(db)) {
    // A base that already existed holds someone's business, whatever table was emptied:
    // filled with the demo accounts and their known password, it would be served to them.
    db.close();
    throw new StartupError(
      `Démarrage impossible : la base ${path.join(options.dataDir, DB_FILE)} n’a aucun compte utilisateur. Elle n’est pas neuve : les données de démonstration n’y sont pas écrites. Restaurez une sauvegarde, ou effacez-la (npm run server:reset).`,
    );
  }
  if (options.checkFigures) {
    const differences = checkKeptFigures(db);
    if (differences.length > 0) {
      rebuildKeptFigures(db);
      (options.logStream ?? process.stderr).write(
        `Chiffres tenus reconstruits depuis les écritures : ${differences
          .map((d) => `${d.name} (${Math.max(d.stale, d.missing)})`)
          .join(', ')}.\n`,
      );
    }
  }

  // Behind a proxy every client shares its address: the cap per address would be a cap on all.
  const limits = {
    ...CONNECTION_LIMITS,
    ...(options.trustProxy ? { maxConnectionsPerAddress: Number.POSITIVE_INFINITY } : {}),
    ...options.connectionLimits,
  };
  const app = Fastify({
    ...serverTimeouts(limits),
    logger: {
      level: options.logger ? 'info' : 'error',
      stream: options.logStream ?? process.stderr,
    },
    bodyLimit: 1024 * 1024,
    trustProxy:
      typeof options.trustProxy === 'number'
        ? proxyHops(options.trustProxy)
        : (options.trustProxy ?? false),
    // Route schemas (src/platform/schemas.ts): every field's error at once, in French.
    ajv: AJV_SETUP,
    schemaErrorFormatter,
    // Long ids and odd paths are refused before routing rather than matched loosely.
    routerOptions: { maxParamLength: 100, ignoreTrailingSlash: true },
    // Those refusals come before any hook: answer them in French with the usual headers,
    // not with Fastify's English body and its internal codes.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      helmet(SECURITY_HEADERS)(reply.raw.req, reply.raw, () => {});
      void reply.header('Cache-Control', 'no-store');
      return reply
        .status(tooLong ? 414 : 400)
        .send({ message: tooLong ? 'Adresse trop longue.' : 'Adresse de la requête invalide.' });
    },
  });
  guardConnections(app, limits);
  app.decorate('ctx', ctx);
  app.decorate('freshDatabase', created);
  const routeGuards: RouteGuard[] = [];
  app.decorate('routeGuards', routeGuards);
  app.decorateRequest('user', null);
  app.addHook('onClose', () => db.close());

  await app.register(fastifyHelmet, SECURITY_HEADERS);
  // Budgets of attempts, spent by the routes that ask for them (sign-in, password change).
  await app.register(rateLimit, { global: false });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(`${API_PREFIX}/`) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  installErrorHandling(app);
  if (options.checkAnswers ?? true) installAnswerCheck(app);
  // After every schema: whatever a route declared, no number it reads is Infinity or NaN.
  app.addHook('preHandler', async (request) => {
    refuseNonFinite(request.params, 'params');
    refuseNonFinite(request.query, 'querystring');
    refuseNonFinite(request.body, 'body');
  });

  // Empty JSON bodies (a POST without data) read as no body, not as an error;
  // malformed JSON is a 422 like any other unreadable input. Every text of every body
  // arrives here in its plain form (src/platform/plain-text.ts), whichever route stores it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, plainJson(text));
    } catch {
      done(new HttpError(422, 'Le corps de la requête n’est pas un JSON valide.'), undefined);
    }
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fieldSize: 100_000 },
  });

  await app.register(
    async (api) => {
      const delayMs = options.delayMs ?? 0;
      if (delayMs > 0) {
        api.addHook('onRequest', async () => {
          await new Promise((resolve) => setTimeout(resolve, delayMs));
        });
      }
      const corsOrigins = options.corsOrigins ?? [];
      if (corsOrigins.length > 0) {
        // Before the sign-in check: a preflight carries no token.
        await api.register(cors, {
          origin: corsOrigins,
          methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
          allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
          exposedHeaders: ['Content-Disposition', 'Retry-After'],
          maxAge: 600,
          strictPreflight: false,
        });
      }
      // No route is served unguarded: each names its roles or says it is public, else the
      // server does not start. (Added after CORS: its preflight route answers from its hook.)
      guardRoutes(api, routeGuards);
      // Before the body is read: a caller without a session gets its 401, and a role the
      // route does not name its 403, not a 422 about a body the server had no business parsing.
      api.addHook('onRequest', async (request) => {
        const config = request.routeOptions.config;
        if (config.public) return;
        request.user = authenticate(ctx, request);
        checkRoles(request.user, config.roles);
      });
      // A write on a disk about to fill is refused before its body is even read; one that
      // failed on the way leaves no file of it behind.
      api.addHook('onRequest', async (request) => {
        if (!['GET', 'HEAD', 'OPTIONS'].includes(request.method)) ctx.files.checkRoom();
      });
      api.addHook('onResponse', async () => ctx.files.settle());
      sessionRoutes(api, ctx);
      dashboardRoutes(api, ctx);
      tenantRoutes(api, ctx);
      departureRoutes(api, ctx);
      operationRoutes(api, ctx);
      salaryRoutes(api, ctx);
      documentRoutes(api, ctx);
      inspectionRoutes(api, ctx);
      restorationRoutes(api, ctx);
      treasuryRoutes(api, ctx);
      bookRoutes(api, ctx);
      reportRoutes(api, ctx);
      disbursementRoutes(api, ctx);
      onlinePaymentRoutes(api, ctx);
      complaintRoutes(api, ctx);
      workOrderRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const index = webDir ? path.join(webDir, 'index.html') : null;
  if (webDir && fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      serveDotFiles: false,
      dotfiles: 'ignore',
      // dist/ holds a gzip copy of each text asset (scripts/start.mjs).
      preCompressed: true,
      cacheControl: false,
      // Bundles carry their content hash in their name: they never change. The page does.
      setHeaders: (res, filePath) => {
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  // Routes of the single-page app are not files: every other GET that is not
  // an API path gets the app's page, which then routes by itself.
  app.setNotFoundHandler((request, reply) => {
    const api =
      request.url === API_PREFIX ||
      request.url.startsWith(`${API_PREFIX}/`) ||
      request.url.startsWith('/api/');
    if (
      !api &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      index &&
      fs.existsSync(index)
    ) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(fs.readFileSync(index));
    }
    return reply.status(404).send({ message: 'Ressource introuvable.' });
  });

  return app;
}

/**
 * Fills the base this start created, all in one transaction: a seed that fails leaves nothing
 * half-written, and the files go with it, so that the next start creates them afresh.
 */
async function seedFreshDatabase(ctx: Ctx, options: ServerOptions): Promise<void> {
  const seed = options.seed ?? 'demo';
  if (seed === 'none') return;
  const { db } = ctx;
  const filesBefore = new Set(fs.readdirSync(ctx.files.dir));
  db.exec('BEGIN IMMEDIATE');
  try {
    if (seed === 'demo') await seedDemo(ctx, options.demoPassword);
    if (seed === 'fixture') await seedFixture(ctx, options.demoPassword);
    if (seed === 'demo' && options.seedTenants) seedMoreTenants(ctx, options.seedTenants);
    if (seed === 'demo' && options.seedListRows) seedMoreListRows(ctx, options.seedListRows);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
      fs.rmSync(path.join(options.dataDir, name), { force: true });
    for (const name of fs.readdirSync(ctx.files.dir))
      if (!filesBefore.has(name)) fs.rmSync(path.join(ctx.files.dir, name), { force: true });
    throw new StartupError(
      `Démarrage impossible : les données de démonstration n’ont pas pu être écrites dans ${path.join(options.dataDir, DB_FILE)} (${error instanceof StartupError ? error.message : fileCause(error)}). Rien n’a été gardé.`,
    );
  }
}

/** The `hops` proxies nearest the server are trusted to name the client. */
function proxyHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

function isEmpty(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n === 0;
}
