import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow, UserStore } from '../accounts/UserStore';
import { bearerToken } from '../accounts/tokens';
import { ApiError, codes, notLoggedInMessage } from './ApiError';
import { PagedResult, PreparedEnvelope, success } from './envelope';
import { asBody, type Body } from './validate';

export interface CallContext {
  body: Body;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The caller's token when it is valid. */
  token: string | null;
  user: UserRow | null;
}

export interface SignedInContext extends CallContext {
  token: string;
  user: UserRow;
}

/** A call with a valid token whose account record the endpoint does not read. */
export interface SessionContext {
  body: Body;
  request: FastifyRequest;
  reply: FastifyReply;
  token: string;
}

/** Marks a handler that answered by itself (a stream). */
export const answered = Symbol('answered');

export interface ApiRoutes {
  /** An endpoint that needs a valid token (a guest's is fine) and reads the caller's record. */
  user(path: string, handler: (ctx: SignedInContext) => unknown): void;
  /**
   * An endpoint that needs a valid token but not the caller's record (content, replies): only the
   * token is checked, which is cheaper than reading the account.
   */
  session(path: string, handler: (ctx: SessionContext) => unknown): void;
  /** An endpoint open to anyone; the caller is looked up when a token comes along. */
  open(path: string, handler: (ctx: CallContext) => unknown): void;
}

function answer(reply: FastifyReply, result: unknown): unknown {
  if (result === answered) return reply;
  if (result instanceof PreparedEnvelope) return reply.type('application/json; charset=utf-8').send(result.bytes);
  if (result instanceof PagedResult) return success(result.value, result.value.total);
  return success(result ?? null);
}

export function apiRoutes(app: FastifyInstance, users: UserStore): ApiRoutes {
  async function resolve(request: FastifyRequest): Promise<{ token: string | null; user: UserRow | null }> {
    const token = bearerToken(request.headers.authorization);
    const user = token ? await users.userForToken(token) : null;
    return user ? { token, user } : { token: null, user: null };
  }

  function register(path: string, needsUser: boolean, handler: (ctx: CallContext) => unknown): void {
    app.post(path, async (request, reply) => {
      const body = asBody(request.body);
      const { token, user } = await resolve(request);
      if (needsUser && !user) throw new ApiError(codes.notLoggedIn, notLoggedInMessage);
      return answer(reply, await handler({ body, request, reply, token, user }));
    });
  }

  return {
    user: (path, handler) => register(path, true, handler as (ctx: CallContext) => unknown),
    session(path, handler) {
      app.post(path, async (request, reply) => {
        const body = asBody(request.body);
        const token = bearerToken(request.headers.authorization);
        if (token === null || !(await users.tokenIsLive(token))) throw new ApiError(codes.notLoggedIn, notLoggedInMessage);
        return answer(reply, await handler({ body, request, reply, token }));
      });
    },
    open: (path, handler) => register(path, false, handler),
  };
}
