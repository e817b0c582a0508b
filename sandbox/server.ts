/*
 * Assembles a Hono app over shared in-memory state and serves it on a loopback address beside a
 * realtime server. The realtime server starts first because its port and address go into the
 * context; the app is built from that context, and the HTTP server listens last. Once the real API
 * port is known, it is written back into the context and the seed data.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { RecordedCall, RouteModule, SandboxApp, SandboxContext, SandboxEnv } from './context';
import { RealtimeAdmin, startRealtimeServer } from './realtime';
import { routeModules } from './routes';
import { SandboxStore, defaultSeedDir } from './store';
import { requireUser } from './support/auth';
import { idempotentSteps, PUBLIC_IDEMPOTENT_PATHS } from './support/idempotency';
import { describeFields, readFields, withoutSecrets } from './support/input';
import { RateLimiter } from './support/rate_limit';

/**
 * Both spellings of the IPv6 address are needed: URL.hostname gives [::1], while a host option may
 * be plain ::1.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const maxRecordedCalls = 500;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    // The port plays no part, so localhost on 5173 passes. An empty origin makes URL throw and
    // counts as foreign.
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

/** Builds the HTTP app: controls, public routes, then signed-in routes of every module. */
export function createSandboxApp(ctx: SandboxContext, modules: RouteModule[] = routeModules): SandboxApp {
  const app: SandboxApp = new Hono<SandboxEnv>();

  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With', 'Idempotency-Key'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Record every API call with its outcome, for tests that check what the app sent.
  // A loopback test aid, yet passwords and codes are kept only as whether they matched.
  app.use('/api/*', async (c, next) => {
    const fields = describeFields(await readFields(c));
    await next();
    // Built after next() because the status, user key and match result are set further in. A call
    // refused with 401 is recorded with a null user.
    const call: RecordedCall = {
      at: new Date().toISOString(),
      method: c.req.method,
      path: c.req.path.replace(/^\//, ''),
      status: c.res.status,
      user: c.get('userKey') ?? null,
      fields: withoutSecrets(fields, c.get('secretMatched')),
    };
    if (c.get('replayed')) call.replayed = true;
    ctx.calls.push(call);
    if (ctx.calls.length > maxRecordedCalls) ctx.calls.splice(0, ctx.calls.length - maxRecordedCalls);
  });

  // The sandbox's own pages (the checkout) have no icon: a browser asking for one gets nothing, not a 404.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  for (const module of modules) module.controls?.(app, ctx);
  // Hono runs handlers in registration order, so this must come before the public routes: a route
  // that answers ends the chain.
  for (const path of PUBLIC_IDEMPOTENT_PATHS) app.use(`/${path}`, idempotentSteps(ctx));
  for (const module of modules) module.publicRoutes?.(app, ctx);
  app.use('/api/*', requireUser(ctx));
  // Behind the session check, so a kept answer is replayed only to a caller whose token still
  // holds.
  app.use('/api/*', idempotentSteps(ctx));
  for (const module of modules) module.routes?.(app, ctx);

  app.notFound((c) => c.json({ success: false, message: 'Not Found' }, 404));
  app.onError((error, c) => {
    console.error(`sandbox: ${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ success: false, message: 'Server Error' }, 500);
  });
  return app;
}

export interface SandboxOptions {
  host?: string;
  /** API port; 0 picks a free one. */
  port?: number;
  /** Realtime database port; 0 picks a free one. */
  realtimePort?: number;
  seedDir?: string;
  modules?: RouteModule[];
  /** Print the lines modules `say` (sign-in codes and the like). */
  verbose?: boolean;
}

export interface RunningSandbox {
  /** The API's base URL, ending with a slash. */
  apiUrl: string;
  /** `host:port` of the realtime database. */
  realtimeAddress: string;
  context: SandboxContext;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`the sandbox listens on loopback only, not on ${host}`);

  let realtimeServer = await startRealtimeServer(host, options.realtimePort ?? 5001);
  const realtime = new RealtimeAdmin(host, realtimeServer.port);
  const store = new SandboxStore(options.seedDir ?? defaultSeedDir);
  const limiter = new RateLimiter();
  const resetHooks: (() => void | Promise<void>)[] = [];
  const ctx: SandboxContext = {
    store,
    realtime,
    limiter,
    calls: [],
    addresses: { api: '', realtime: realtimeServer.address },
    say: (line) => {
      if (options.verbose ?? true) console.log(`[sandbox] ${line}`);
    },
    onReset: (hook) => {
      resetHooks.push(hook);
    },
    // Hooks run one by one in the order they were added, and the realtime database is cleared
    // after the last; a hook that fails ends the reset there.
    reset: async () => {
      store.reset();
      limiter.clear();
      ctx.calls.length = 0;
      for (const hook of resetHooks) await hook();
      await realtime.clear();
    },
    restartRealtime: async (downMs) => {
      // The actual port is kept, so a server first asked for port 0 comes back at the address
      // already handed out.
      const { port } = realtimeServer;
      await realtimeServer.close();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      realtimeServer = await startRealtimeServer(host, port);
    },
  };

  const app = createSandboxApp(ctx, options.modules);
  let http: ServerType;
  try {
    http = await new Promise<ServerType>((resolve, reject) => {
      const server = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 8787 }, () => resolve(server));
      // A port in use arrives as an error event, not as an exception, so it has to reject the
      // promise.
      server.once('error', reject);
    });
  } catch (error) {
    // The caller gets no handle to close, so the realtime side is shut down here before the error
    // goes on.
    await realtime.close();
    await realtimeServer.close();
    throw error;
  }
  const port = (http.address() as AddressInfo).port;
  const urlHost = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  ctx.addresses.api = `http://${urlHost}:${port}/`;
  // This also resets the store, replacing collections and clearing tokens, so a collection taken
  // while modules were registering would be stale.
  store.useBaseUrl(ctx.addresses.api);

  return {
    apiUrl: ctx.addresses.api,
    realtimeAddress: realtimeServer.address,
    context: ctx,
    close: async () => {
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        // Open connections would hold up close(); the check is there because HTTP/2 servers in the
        // type lack this method.
        if ('closeAllConnections' in http) http.closeAllConnections();
      });
      await realtime.close();
      await realtimeServer.close();
    },
  };
}
