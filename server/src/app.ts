/*
 * Assembles the HTTP and live-query server from its parts and hands back an app that is not yet
 * listening. Construction follows the dependencies: the Fastify app first, because its logger
 * serves the rest, then the store, then the hub, session sockets and mailer, then the account and
 * document services, and the routes last. One store, one hub and one SessionSockets are shared
 * throughout. The account service reaches the hub and the sockets through callbacks, while the
 * live routes receive the same two objects directly.
 */
import { Limits } from "@brisel/protocol";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { serializerCompiler, validatorCompiler } from "fastify-type-provider-zod";
import { AccountService } from "./auth/account_service.ts";
import { Visibility } from "./collections/visibility.ts";
import type { Config } from "./config.ts";
import { DocumentService } from "./documents/document_service.ts";
import { WriteLimits } from "./documents/write_limits.ts";
import { LiveHub } from "./live/live_hub.ts";
import { SessionSockets } from "./live/session_sockets.ts";
import { closeLiveSockets, onLiveSocketError } from "./live/socket_lifecycle.ts";
import { followStoreNotices } from "./live/store_notices.ts";
import { createMailer } from "./mail/mailer.ts";
import { authRoutes } from "./routes/auth_routes.ts";
import { crashRoutes } from "./routes/crash_routes.ts";
import { dbRoutes } from "./routes/db_routes.ts";
import {
  answerClientError,
  answerError,
  installErrorHandler,
  installJsonParser,
} from "./routes/error_handler.ts";
import { healthRoutes } from "./routes/health_routes.ts";
import { liveRoutes } from "./routes/live_routes.ts";
import { redactedUrl } from "./routes/log_redaction.ts";
import { pageRoutes } from "./routes/page_routes.ts";
import { installSecurityHeaders } from "./routes/security_headers.ts";
import { installSignIn } from "./routes/session.ts";
import { storageRoutes } from "./routes/storage_routes.ts";
import { installWebRoutes } from "./routes/web_routes.ts";
import { StoreUnavailableError } from "./store/contract.ts";
import { openStore } from "./store/open_store.ts";
import { seedMapSupportWhenEmpty } from "./store/seed.ts";

export interface BuildOptions {
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Told of every route as it is added. */
  onRoute?: (method: string, url: string) => void;
}

/** The whole server on one data directory; closing the app closes its sockets and the database. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Session tokens travel in a header and reset tokens in the page address: neither reaches a log line.
      serializers: {
        req: (request) => ({
          method: request.method,
          url: redactedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    bodyLimit: Limits.bodyBytes,
    // The router refuses a bad percent-escape before any route or error handler runs.
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
  });
  const { onRoute } = options;
  if (onRoute) {
    // The hook sees only routes added after it, so it has to be in place before the registrations
    // below.
    app.addHook("onRoute", (route) => {
      // Fastify gives a route's method as a string or an array. Wrapping and flattening handles
      // both: "GET" makes one call, ["GET", "HEAD"] makes two.
      for (const method of [route.method].flat()) onRoute(method, route.url);
    });
  }
  const store = await openStore(config, (error) =>
    app.log.warn({ reason: (error as Error).message }, "a database connection failed"),
  );
  // Fastify runs preClose hooks before onClose ones, so the live sockets are dealt with while the
  // store is still open.
  app.addHook("onClose", () => store.close());
  await seedMapSupportWhenEmpty(store, config.seedFile);

  const visibility = new Visibility(store);
  // The hub and the document service below are given the same Visibility object.
  const hub = new LiveHub(store.documents, visibility, (error) => {
    // An unreachable database is logged as a warning without the error object; every other
    // delivery failure is logged as an error with it.
    if (error instanceof StoreUnavailableError) app.log.warn("a live query waits for the database");
    else app.log.error({ err: error }, "delivering live queries failed");
  });
  const sessionSockets = new SessionSockets();
  // Other server processes, and commands such as the support-point import and moderation, write to the same database.
  followStoreNotices(store, hub, sessionSockets, app.log);
  const mailer = createMailer({
    dataDir: config.dataDir,
    from: config.mailFrom,
    smtpUrl: config.smtpUrl,
    outbox: store.outbox,
    log: app.log,
  });
  const accounts = new AccountService({
    store,
    mailer,
    config,
    // Closes sockets held by this process; the account service calls it after its transaction
    // commits. Other processes learn of the ended sessions from the notice announced inside that
    // transaction.
    onSessionsRevoked: (tokenHashes, reason) => sessionSockets.closeSessions(tokenHashes, reason),
    // The account service reports a new profile as a single change, and publish takes a list.
    onProfileCreated: (profile) => hub.publish([profile]),
    onAccountRemoved: (changes) => hub.publish(changes),
  });
  const documents = new DocumentService(store, hub, visibility, {
    writeLimits: new WriteLimits(store.attempts, config.community.writeLimits),
    reporterMinAgeMs: config.community.reporterMinAgeMs,
  });

  // Routes declare their schemas with zod (from protocol/); handlers get the checked values, and answers
  // are held to theirs.
  app.setValidatorCompiler(validatorCompiler);
  // Set on the root app before any register call, since a Fastify plugin context inherits from its
  // parent at the moment it is created.
  app.setSerializerCompiler(serializerCompiler);
  installSignIn(app, accounts);
  installErrorHandler(app);
  installJsonParser(app);
  installSecurityHeaders(app, config.webDir);
  // The websocket plugin must be loaded before the routes that use it, hence the await here. Its
  // maxPayload equals the HTTP bodyLimit, so a live message may be as large as a request body and
  // no larger.
  await app.register(fastifyWebsocket, {
    options: { maxPayload: Limits.bodyBytes },
    errorHandler: onLiveSocketError,
    preClose: closeLiveSockets,
  });
  await app.register(authRoutes, { accounts });
  await app.register(dbRoutes, { documents });
  await app.register(liveRoutes, {
    accounts,
    documents,
    hub,
    sessionSockets,
    log: app.log,
    maxQueuedBytes: config.liveQueueBytes,
  });
  await app.register(crashRoutes, { store, accounts, limit: config.limits.crash });
  await app.register(storageRoutes, { storageDir: config.storageDir });
  await app.register(pageRoutes, { accounts });
  await app.register(healthRoutes, { store });
  await installWebRoutes(app, config.webDir);
  return app;
}
