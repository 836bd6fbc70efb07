// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { renderView } from './test_support';

/**
 * `value` and `onChange` are left out because the wrapper supplies them; `initial` seeds its
 * state.
 */
type FieldProps = Omit<AppTextFieldProps, 'value' | 'onChange'> & { initial?: string };

/**
 * Plays the parent that holds the text. The field is controlled, so without this state a typed
 * change would not stay in it.
 */
function Field({ initial = '', ...props }: FieldProps) {
  const [text, setText] = useState(initial);
  return <AppTextField value={text} onChange={setText} {...props} />;
}

const input = () => screen.getByLabelText<HTMLInputElement>('Password');
/**
 * The pattern matches both 'Show text' and 'Hide text', so the same helper finds the button in
 * either state.
 */
const eye = () => screen.getByRole('button', { name: /text$/ });

describe('AppTextField', () => {
  it('hides a secret on one line even when more lines are asked for', () => {
    renderView(<Field label="Password" obscureText maxLines={5} />);
    // `obscureText` forces a single line whatever `maxLines` says, because a textarea has no
    // password type.
    expect(input().tagName).toBe('INPUT');
    expect(input().type).toBe('password');
    expect(input().getAttribute('autocorrect')).toBe('off');
  });

  it('shows the text after one press of the eye and hides it again after a second', () => {
    renderView(<Field label="Password" obscureText />);
    // The label names what a press will do, not the current state.
    expect(eye().getAttribute('aria-label')).toBe('Show text');
    fireEvent.click(eye());
    expect(input().type).toBe('text');
    expect(eye().getAttribute('aria-label')).toBe('Hide text');
    fireEvent.click(eye());
    expect(input().type).toBe('password');
  });

  it('follows a parent that turns obscureText off and on again', () => {
    const harness = renderView(<Field label="Password" obscureText />);
    // Rerendering keeps the field's own state, so this exercises the reset it does when
    // `obscureText` differs from the last value seen.
    harness.rerenderView(<Field label="Password" obscureText={false} />);
    expect(input().type).toBe('text');
    // The eye depends on `obscureText` alone, so it goes away with it.
    expect(screen.queryByRole('button')).toBeNull();
    harness.rerenderView(<Field label="Password" obscureText />);
    // Turning it back on starts hidden again, whatever the eye was last set to.
    expect(input().type).toBe('password');
  });

  it('has no eye button and no haptic for a plain field', () => {
    const harness = renderView(<Field label="Password" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(harness.haptics).toEqual([]);
  });

  it('passes the current text to onSubmitted on Enter', () => {
    const submitted: string[] = [];
    renderView(<Field label="Password" initial="" onSubmitted={(t) => submitted.push(t)} />);
    // The change goes through the wrapper's state and back as `value`, which is what Enter then
    // hands over.
    fireEvent.change(input(), { target: { value: 'hunter2' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(submitted).toEqual(['hunter2']);
  });

  it('is a multi-line area for more than one line, where Enter does not submit', () => {
    const submitted: string[] = [];
    renderView(<Field label="Password" maxLines={4} onSubmitted={(t) => submitted.push(t)} />);
    expect(input().tagName).toBe('TEXTAREA');
    // In a multi-line field the key handler returns early, leaving Enter to insert a line break.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(submitted).toEqual([]);
  });

  it('can be disabled', () => {
    renderView(<Field label="Password" enabled={false} />);
    // Only an explicit false disables the field; leaving `enabled` out keeps it usable.
    expect(input().disabled).toBe(true);
  });
});
