// GET /chat/meta: the community chat's message count and the pass phrase of
// its payload cipher, for signed-in users only.
import type { Express } from 'express';
import { requireUser } from '../identity';
import type { StandInContext } from '../stand_in';

export function registerChatMetaRoutes(app: Express, context: StandInContext): void {
  const { profiles } = context.store;
  app.get('/api/chat/meta', requireUser, (_req, res) => {
    const count = profiles.chatMessageCount;
    res.json({ count, totalMessages: count, chatSecret: profiles.chatSecret });
  });
}
