// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { languageStore } from '../localization/language_store';
import { AnimatedEllipsisText } from './animated_ellipsis_text';
import { AnimatedTitleText } from './animated_title_text';
import { AppTextField } from './app_text_field';
import { EmptyState } from './empty_state';
import { ExpandableSurfaceCard } from './expandable_surface_card';
import { LoadingBlock } from './loading_block';
import { PageBackground } from './page_background';
import { PrimaryButton } from './primary_button';
import { SectionTitle } from './section_title';
import { StatChip } from './stat_chip';
import { renderView } from './test_support';

/**
 * Has to match the app's Hindi text for "Cancel" character for character, since the queries below
 * compare the whole text.
 */
const HINDI_CANCEL = 'रद्द करें';

describe('shared views translate the texts they are given', () => {
  // The store is shared by the tests here, so English is put back after each one. Without this,
  // the language change test would start in Hindi and not find "Cancel".
  afterEach(() => languageStore.set('en'));

  // These elements are created while the tests are collected, but their components run only in
  // `renderView`, after the language has been set.
  const cases: Array<[string, ReactElement]> = [
    ['AnimatedTitleText', <AnimatedTitleText text="Cancel" />],
    ['PageBackground title', <PageBackground title="Cancel" />],
    ['SectionTitle title', <SectionTitle title="Cancel" />],
    ['SectionTitle subtitle', <SectionTitle title="x" subtitle="Cancel" />],
    ['PrimaryButton', <PrimaryButton label="Cancel" />],
    ['StatChip label', <StatChip label="Cancel" value="3" />],
    ['EmptyState', <EmptyState message="Cancel" />],
    ['LoadingBlock', <LoadingBlock message="Cancel" />],
    ['ExpandableSurfaceCard', <ExpandableSurfaceCard title="Cancel" />],
    ['AppTextField label', <AppTextField label="Cancel" value="" onChange={() => {}} />],
  ];

  it.each(cases)('%s', (_name, view) => {
    languageStore.set('hi');
    renderView(view);
    // Accepts several matches, as a view may hold the same text in more than one element.
    expect(screen.getAllByText(HINDI_CANCEL).length).toBeGreaterThan(0);
  });

  it('rebuilds when the language changes', () => {
    renderView(<EmptyState message="Cancel" />);
    expect(screen.getByText('Cancel')).toBeTruthy();
    // `act` lets React apply the store's change before the next line looks for the Hindi text.
    act(() => languageStore.set('hi'));
    expect(screen.getByText(HINDI_CANCEL)).toBeTruthy();
  });

  it('adds the dots after the translated text', () => {
    languageStore.set('hi');
    const { container } = renderView(<AnimatedEllipsisText text="Cancel" />);
    // Expects the Hindi words plus one dot: had the dot been part of the looked-up text, "Cancel."
    // would not match the entry for "Cancel".
    expect(container.querySelector('[data-crossfade="current"]')?.textContent).toBe(`${HINDI_CANCEL}.`);
  });

  it('leaves a StatChip value as it is', () => {
    languageStore.set('hi');
    renderView(<StatChip label="x" value="Cancel" />);
    // "Cancel" does have a Hindi text, as the cases above show, so finding it in English proves
    // that the value skipped the lookup.
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});
