import type { MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { SandboxContext, SandboxEnv } from '../context';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/**
 * The calls that change a trip, move money or create a record: each key is
 * applied once, and its first answer is replayed.
 */
export const IDEMPOTENT_PATHS: ReadonlySet<string> = new Set([
  'api/v1/request/respond',
  'api/v1/request/arrived',
  'api/v1/request/started',
  'api/v1/request/end',
  'api/v1/request/payment-confirm',
  'api/v1/request/rating',
  'api/v1/request/create-instant-ride',
  'api/v1/request/create-delivery-instant-ride',
  'api/v1/payment/stripe/add-money-to-wallet',
  'api/v1/payment/wallet/transfer-money-from-wallet',
  'api/v1/payment/wallet/request-for-withdrawal',
  'api/v1/payment/wallet/convert-point-to-wallet',
  'api/v1/driver/update/bankinfo',
  'api/v1/driver/subscribe',
  'api/v1/driver/upload/documents',
  'api/v1/common/make-ticket',
  'api/v1/common/sos/store',
  // A code request sends a message to the phone: asked again with its key, it gives the same challenge.
  'api/v1/auth/otp/request',
]);

/** The calls of that list made without a session, which run before the session check. */
export const PUBLIC_IDEMPOTENT_PATHS: readonly string[] = ['api/v1/auth/otp/request'];

/** The same for calls whose path ends in the record's id. */
export const IDEMPOTENT_PREFIXES: readonly string[] = ['api/v1/common/reply-message/', 'api/v1/common/sos/delete/'];

export function isIdempotentPath(path: string): boolean {
  return IDEMPOTENT_PATHS.has(path) || IDEMPOTENT_PREFIXES.some((prefix) => path.startsWith(prefix) && path.length > prefix.length);
}

interface KeptAnswer {
  status: number;
  body: string;
  contentType: string;
}

interface IdempotencyState {
  answers: Map<string, KeptAnswer>;
  /** Paths whose next answer is lost after the step was applied (the connection is cut). */
  dropNext: Set<string>;
  /** Paths whose next answer is replaced, after the step was applied, by a gateway's time-out page. */
  timeOutNext: Set<string>;
  /** Keys whose first call is being applied now. */
  running: Map<string, Promise<void>>;
}

const states = new WeakMap<SandboxContext, IdempotencyState>();

function stateOf(ctx: SandboxContext): IdempotencyState {
  let state = states.get(ctx);
  if (!state) {
    state = { answers: new Map(), dropNext: new Set(), timeOutNext: new Set(), running: new Map() };
    states.set(ctx, state);
    const kept = state;
    ctx.onReset(() => {
      kept.answers.clear();
      kept.dropNext.clear();
      kept.timeOutNext.clear();
      kept.running.clear();
    });
  }
  return state;
}

/** The next answer on `path` is lost after the back end applied the call, as a dropped connection loses it. */
export function dropNextAnswer(ctx: SandboxContext, path: string): void {
  stateOf(ctx).dropNext.add(path);
}

/** The next answer on `path` is a gateway's 504 page after the back end applied the call, as a proxy that gave up waiting sends. */
export function timeOutNextAnswer(ctx: SandboxContext, path: string): void {
  stateOf(ctx).timeOutNext.add(path);
}

export const GATEWAY_TIME_OUT_PAGE = '<html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>';

/**
 * Applies each idempotency key once per caller and path: a repeat gets the
 * first answer again without running the route. Only answers of calls that
 * did something (2xx) are kept; a refused call can be sent again with its key.
 */
export function idempotentSteps(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  const state = stateOf(ctx);
  return async (c, next) => {
    const path = c.req.path.replace(/^\//, '');
    if (c.req.method !== 'POST' || !isIdempotentPath(path)) return next();
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const slot = key ? `${c.req.header('authorization') ?? ''}\u0000${path}\u0000${key}` : null;
    // A repeat that arrives while the first is still being applied waits for its answer.
    const running = slot === null ? undefined : state.running.get(slot);
    if (running) await running;
    const kept = slot === null ? undefined : state.answers.get(slot);
    if (kept) {
      c.set('replayed', true);
      return new Response(kept.body, { status: kept.status, headers: { 'content-type': kept.contentType } });
    }
    let finished = () => {};
    if (slot !== null) state.running.set(slot, new Promise<void>((resolve) => (finished = resolve)));
    try {
      await next();
      if (slot !== null && c.res.status >= 200 && c.res.status <= 299) {
        const body = await c.res.clone().text();
        state.answers.set(slot, { status: c.res.status, body, contentType: c.res.headers.get('content-type') ?? 'application/json' });
      }
    } finally {
      if (slot !== null) state.running.delete(slot);
      finished();
    }
    if (state.timeOutNext.delete(path)) {
      c.res = new Response(GATEWAY_TIME_OUT_PAGE, { status: 504, headers: { 'content-type': 'text/html' } });
      return;
    }
    if (state.dropNext.delete(path)) {
      // Applied, and then the answer never arrives.
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      incoming?.socket.destroy();
    }
  };
}
