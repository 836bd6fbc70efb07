// One module per endpoint family; each registers its routes under /api.
import type { Express } from 'express';
import type { StandInContext } from '../stand_in';
import { registerAlertsRoutes } from './alerts';
import { registerAppVersionRoutes } from './app_version';
import { registerAuthRoutes } from './auth';
import { registerChatMetaRoutes } from './chat_meta';
import { registerFeedbackRoutes } from './feedback';
import { registerPushRoutes } from './push';
import { registerUserRoutes } from './user';

/**
 * The shared signature lets the loop below call each family without knowing it.
 */
type RouteFamily = (app: Express, context: StandInContext) => void;

/**
 * Express tries handlers in the order they were added, so where paths overlap the earlier entry
 * answers first. A family is registered only if it is listed here.
 */
const families: RouteFamily[] = [
  registerAuthRoutes,
  registerUserRoutes,
  registerChatMetaRoutes,
  registerAppVersionRoutes,
  registerAlertsRoutes,
  registerPushRoutes,
  registerFeedbackRoutes,
];

export function registerApiRoutes(app: Express, context: StandInContext): void {
  for (const register of families) register(app, context);
}
