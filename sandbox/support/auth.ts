import type { MiddlewareHandler } from 'hono';
import type { SandboxContext, SandboxEnv } from '../context';

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Lets through only callers whose token the sandbox issued; others get the back end's 401. */
export function requireUser(ctx: SandboxContext): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    const user = token === undefined ? undefined : ctx.store.userForToken(token);
    if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('user', user.record);
    c.set('userKey', user.key);
    await next();
  };
}
