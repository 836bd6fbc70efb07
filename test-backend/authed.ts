// Who is asking: taken only from the bearer token, never from a user id that
// the client names. Routes that need a user are wrapped in `authed`, which
// refuses without a valid token and hands the route the token's user.
import type { Request, RequestHandler, Response } from 'express';
import { refuse } from './request_fields';
import type { StandInStore, StandInUser } from './store';

const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';

/** The caller of a request: the token it carried and that token's user, either of which may be missing. */
export interface Caller {
  token: string | undefined;
  user: StandInUser | undefined;
}

/** The caller of an `authed` route: always a valid token and its user. */
interface SignedInCaller {
  token: string;
  user: StandInUser;
}

type AuthedHandler = (req: Request, res: Response, caller: SignedInCaller) => unknown;

/** Wraps a route so it runs only for a valid token, with that token's user. */
export type Authed = (handler: AuthedHandler) => RequestHandler;

export function bearerToken(req: Request): string | undefined {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token || undefined;
}

export function callerOf(store: StandInStore, req: Request): Caller {
  const token = bearerToken(req);
  return { token, user: store.userForToken(token) };
}

export function authedBy(store: StandInStore): Authed {
  return (handler) => async (req, res) => {
    const { token, user } = callerOf(store, req);
    if (token === undefined || user === undefined) {
      refuse(res, 401, SIGN_IN_AGAIN_MESSAGE);
      return;
    }
    await handler(req, res, { token, user });
  };
}
