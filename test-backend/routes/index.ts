// One module per endpoint family; each registers its routes under /api.
import type { Express } from 'express';
import type { StandInContext } from '../stand_in';

type RouteFamily = (app: Express, context: StandInContext) => void;

const families: RouteFamily[] = [];

export function registerApiRoutes(app: Express, context: StandInContext): void {
  for (const register of families) register(app, context);
}
