// @vitest-environment jsdom
// A main-test attempt shows the uploaded sheet's file name and the remark
// thread as sent; a file name or a reply is often one long unbroken word.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { canBreakWithin, renderView } from '../../widgets/test_support';
import { AttemptDetailDialog } from './attempt_dialogs';

const LONG_WORD = 'GS2_Polity_answer_sheet_scan_2024-03-05_final_version_corrected_pages_1-4.pdf';

const mains = {
  id: 4,
  mode: 'mains',
  subject: 'Polity',
  question: 'Discuss the basic structure doctrine.',
  max_score: 15,
  created_at: '2024-03-05T10:00:00',
};

describe('the attempt detail with long texts', () => {
  it.each([
    [
      'the uploaded file name',
      { ...mains, answer_attachment_name: LONG_WORD, answer_attachment_url: 'https://cdn.example.org/a.pdf' },
    ],
    [
      'a reply in the remark thread',
      { ...mains, remarks_thread: [{ by: 'user', message: LONG_WORD, at: '2024-03-06T09:00:00' }] },
    ],
  ])('wraps %s inside the dialog', (_what, attempt) => {
    renderView(<AttemptDetailDialog attempt={attempt} number={1} controller={{} as never} onClose={() => {}} />);
    expect(canBreakWithin(screen.getByText(LONG_WORD), screen.getByRole('dialog'))).toBe(true);
  });
});
