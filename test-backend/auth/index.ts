// The /auth family: password and Google sign-in, sign-out, and the code-based
// sign-up and password flows; its seeding makes users, sign-ins and codes readable.
import express from 'express';
import type { Family } from '../family';
import { registerAuthControl } from './control';
import { registerLoginRoutes } from './login_routes';
import { registerPasswordRoutes } from './password_routes';
import { AuthRecords } from './records';
import { registerSignupRoutes } from './signup_routes';

export const authFamily: Family<AuthRecords> = {
  name: 'auth',
  createRecords: (context) => new AuthRecords(context.clock),
  mount({ api, control }, context, records) {
    const router = express.Router();
    registerLoginRoutes(router, context, records);
    registerSignupRoutes(router, context, records);
    registerPasswordRoutes(router, context, records);
    api.use('/auth', router);
    registerAuthControl(control, context, records);
  },
};
