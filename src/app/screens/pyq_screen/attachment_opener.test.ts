/*
 * Checks that `isWebAddress` accepts http and https in either letter case, and refuses other
 * schemes and a relative path, which `new URL` cannot parse without a base.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './attachment_opener';

describe('the fallback opener', () => {
  it.each([
    ['https://files.example.org/a.pdf', true],
    ['HTTP://files.example.org/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['intent://scan#Intent;end', false],
    ['/api/mains/answer-sheets/answer-1', false],
  ])('opens %s: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});
