// The /motivation family: one line for the day, the same for everyone.
//
//   POST /__test__/motivation {quote} → {ok}   sets the line ("" answers without a quote)
import type { Family } from '../family';
import { isRecord, refuse } from '../request_fields';

export const DEFAULT_MOTIVATION = 'Small steps every day add up to big results.';

export const motivationFamily: Family<{ quote: string }> = {
  name: 'motivation',
  createRecords: () => ({ quote: DEFAULT_MOTIVATION }),
  mount({ api, control }, { authed }, records) {
    api.get(
      '/motivation',
      authed((_req, res) => {
        res.json(records.quote === '' ? { success: true } : { success: true, quote: records.quote });
      }),
    );

    control.post('/motivation', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.quote !== 'string') return refuse(res, 400, 'Send {quote}');
      records.quote = body.quote;
      res.json({ ok: true });
    });
  },
};
