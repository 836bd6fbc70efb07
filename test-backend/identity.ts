// Who is asking: taken only from the bearer token, never from a user id that
// the client names.
import type { NextFunction, Request, Response } from 'express';
import type { StandInStore, StandInUser } from './store';

declare module 'express-serve-static-core' {
  interface Request {
    user?: StandInUser;
    token?: string;
  }
}

export function bearerToken(req: Request): string | undefined {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token || undefined;
}

/** Resolves the token's user, when there is one, for every request. */
export function identify(store: StandInStore) {
  return (req: Request, _res: Response, next: NextFunction): void => {
    const token = bearerToken(req);
    req.token = token;
    req.user = store.userForToken(token);
    next();
  };
}

/** Refuses a request without a valid token. */
export function requireUser(req: Request, res: Response, next: NextFunction): void {
  if (!req.user) {
    res.status(401).json({ message: 'Please sign in again.' });
    return;
  }
  next();
}
