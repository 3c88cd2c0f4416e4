import fs from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';

import { authenticate } from './auth.ts';
import { isoDay, type Clock } from './clock.ts';
import type { Ctx } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { FileStore, MAX_FILE_BYTES, MAX_FILES } from './files.ts';
import { HttpError, installErrorHandling } from './http.ts';
import { AJV_SETUP, schemaErrorFormatter } from './schemas.ts';
import { seedDemo } from './seed/demo.ts';
import { seedFixture } from './seed/fixture.ts';
import { seedMoreTenants } from './seed/bulk.ts';
import { complaintRoutes } from './routes/complaints.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { departureRoutes } from './routes/departures.ts';
import { disbursementRoutes } from './routes/disbursements.ts';
import { documentRoutes } from './routes/documents.ts';
import { inspectionRoutes } from './routes/inspections.ts';
import { onlinePaymentRoutes } from './routes/online-payments.ts';
import { operationRoutes } from './routes/operations.ts';
import { reportRoutes } from './routes/reports.ts';
import { restorationRoutes } from './routes/restorations.ts';
import { salaryRoutes } from './routes/salaries.ts';
import { sessionRoutes } from './routes/session.ts';
import { tenantRoutes } from './routes/tenants.ts';
import { treasuryRoutes } from './routes/treasury.ts';
import { workOrderRoutes } from './routes/work-orders.ts';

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
  logger?: boolean;
}

// The exported app is react-native-web: it injects <style> tags, may show
// blob:/data: images and reads picked photos back from their blob: address to upload them; everything else comes from this origin only.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** Whether the database was created (and seeded) by this start. */
    freshDatabase: boolean;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const { db, created } = openDatabase(options.dataDir);
  const ctx: Ctx = {
    db,
    now,
    today: () => isoDay(now()),
    files: new FileStore(db, options.dataDir),
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
  };
  if (created || isEmpty(db)) {
    const seed = options.seed ?? 'demo';
    if (seed === 'demo') await seedDemo(ctx, options.demoPassword);
    if (seed === 'fixture') await seedFixture(ctx, options.demoPassword);
    if (seed === 'demo' && options.seedTenants) seedMoreTenants(ctx, options.seedTenants);
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // Route schemas (src/schemas.ts): every field's error at once, in French.
    ajv: AJV_SETUP,
    schemaErrorFormatter,
    // Long ids and odd paths are refused before routing rather than matched loosely.
    routerOptions: { maxParamLength: 100, ignoreTrailingSlash: true },
    // Those refusals come before any hook: answer them in French with the usual headers,
    // not with Fastify's English body and its internal codes.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      setSecurityHeaders(reply);
      void reply.header('Cache-Control', 'no-store');
      return reply
        .status(tooLong ? 414 : 400)
        .send({ message: tooLong ? 'Adresse trop longue.' : 'Adresse de la requête invalide.' });
    },
  });
  app.decorate('ctx', ctx);
  app.decorate('freshDatabase', created);
  app.decorateRequest('user', null);
  app.addHook('onClose', () => db.close());

  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(reply);
    if (request.url.startsWith(`${API_PREFIX}/`) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  installErrorHandling(app);

  // Empty JSON bodies (a POST without data) read as no body, not as an error;
  // malformed JSON is a 422 like any other unreadable input.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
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
      const corsOrigins = new Set(options.corsOrigins ?? []);
      if (corsOrigins.size > 0) {
        api.addHook('onRequest', async (request, reply) => {
          const origin = request.headers.origin;
          if (origin && corsOrigins.has(origin)) {
            reply.header('Access-Control-Allow-Origin', origin);
            reply.header('Vary', 'Origin');
            reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
            reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
            reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
            reply.header('Access-Control-Max-Age', '600');
          }
        });
        api.options('/*', { config: { public: true } }, async (_request, reply) =>
          reply.status(204).send(),
        );
      }
      // Before the body is read: a caller without a session gets its 401, not a 422 about
      // a body the server had no business parsing.
      api.addHook('onRequest', async (request) => {
        const open = request.routeOptions.config as { public?: boolean } | undefined;
        if (open?.public) return;
        request.user = authenticate(ctx, request);
      });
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

function setSecurityHeaders(reply: FastifyReply): void {
  void reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  void reply.header('X-Content-Type-Options', 'nosniff');
  void reply.header('X-Frame-Options', 'DENY');
  void reply.header('Referrer-Policy', 'no-referrer');
  void reply.header('Cross-Origin-Opener-Policy', 'same-origin');
}

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}
