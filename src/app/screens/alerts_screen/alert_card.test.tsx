// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mapApiAlert } from '../../alert_feed';
import { buildLightTheme } from '../../app_theme';
import { renderView } from '../../widgets/test_support';
import { AlertCard, alertSummaryText } from './alert_card';
import { MODERATE_SEVERITY_COLOR } from './alerts_screen_controller';

describe('AlertCard', () => {
  it('shows a severity chip with its colour dot, the status, and the source', () => {
    // The theme is built here and handed to the view, although the moderate colour expected below
    // is a constant of the controller module.
    const theme = buildLightTheme();
    renderView(
      <AlertCard
        alert={mapApiAlert({
          id: '1',
          title: 'Power cut',
          category: 'power',
          severity: ' Moderate ',
          status: 'upcoming',
          sourceName: 'MSEDCL',
        })}
        onView={() => {}}
      />,
      theme,
    );
    // The incoming category "power" is displayed under the group name "Utilities".
    expect(screen.getByText('Utilities')).toBeTruthy();
    // The spaces around " Moderate " are trimmed before the chip is labelled.
    expect(screen.getByText('Moderate')).toBeTruthy();
    // The colour is read from the dot's data attribute, which spares the test from resolving
    // generated styles.
    expect(screen.getByTestId('severity-dot').dataset.color).toBe(MODERATE_SEVERITY_COLOR);
    expect(screen.getByText('upcoming')).toBeTruthy();
    expect(screen.getByText('MSEDCL')).toBeTruthy();
  });

  it('leaves out an empty severity and status, and names a missing source', () => {
    renderView(<AlertCard alert={mapApiAlert({ id: '2', title: 'Notice', severity: '  ' })} onView={() => {}} />);
    // A severity of two spaces trims to nothing, so neither chip nor dot is drawn.
    expect(screen.queryByTestId('severity-dot')).toBeNull();
    expect(screen.getByText('Source not available')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  // Each row holds the case name, the record and the expected text; an empty summary wins over
  // content because only a missing one falls through.
  it.each([
    ['its summary, even when empty', { summary: '', content: 'Body' }, ''],
    ['the content without a summary', { content: 'Body' }, 'Body'],
    ['a stock line with neither', {}, 'No summary available.'],
  ])('summarises with %s', (_case, record, text) => {
    expect(alertSummaryText(record)).toBe(text);
  });
});
