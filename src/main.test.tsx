// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from './platform/testing';
import { main } from './main';
import { VIEW_LOAD_FAILED_TEXT, showViewLoadFailure } from './app/view_load_failure';

// Vitest moves this call above the imports. The throwing factory makes the dynamic import in
// `main` reject, as it does when the view's chunk cannot be fetched.
vi.mock('./app/root_view', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/view.js');
});

let container: HTMLElement;
beforeEach(() => {
  installFakePlatform();
  // `main` logs the failed load; the empty mock keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  container = document.createElement('div');
  // `screen` searches document.body, so a detached container would hide the message from the
  // queries.
  document.body.appendChild(container);
});
afterEach(() => container.remove());

describe('the entry, when the view tree does not load', () => {
  it('says so with a way to try again, and still hands back the session', async () => {
    let session: unknown;
    await act(async () => {
      session = await main(container);
    });
    // `main` catches the failed import, so its promise resolves with the session instead of
    // rejecting.
    expect(session).toBeDefined();
    expect(screen.getByRole('alert').textContent).toContain(VIEW_LOAD_FAILED_TEXT);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('reloads the page from its button', () => {
    // Passed in as a stub, since jsdom does not carry out a real page reload.
    const reload = vi.fn();
    showViewLoadFailure(container, reload);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
