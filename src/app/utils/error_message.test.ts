/*
 * These cases fix the order in which errorMessage looks for a text to show. A request error gives
 * the server's own message first, then a text chosen by its kind, then the caller's fallback. Any
 * other thrown value is turned into text, stripped of one prefix and trimmed, with the fallback
 * for whatever is left blank or technical.
 */
import { describe, expect, it } from 'vitest';
import { ApiRequestError, type ApiFailureKind } from '../models/api_request_error';
import { errorMessage } from './error_message';

const FALLBACK = 'Please try again.';
const requestError = (kind: ApiFailureKind, body?: unknown, status?: number) =>
  new ApiRequestError(kind, 'request failed', status, body);

describe('errorMessage of a request error', () => {
  // The first column only names the case. A blank "message" still ends the search, because the
  // lookup stops at the first key with a non-null value, so "hidden" is not reached.
  it.each([
    ['a trimmed "message"', { message: '  Wrong password  ' }, 'Wrong password'],
    ['"error" from a JSON text body', '{"error": "User not found"}', 'User not found'],
    ['"message" over "error"', { message: 'first', error: 'second' }, 'first'],
    ['"error" when "message" is null', { message: null, error: 'second' }, 'second'],
    ['a non-text "message" as text', { message: 404 }, '404'],
    ['the fallback when "message" is blank, even with an "error"', { message: '  ', error: 'hidden' }, FALLBACK],
    ['the fallback without "message" or "error"', { detail: 'x' }, FALLBACK],
    ['the fallback for a body that is a list', [{ message: 'x' }], FALLBACK],
    ['the fallback for a text body', '<html>Bad gateway</html>', FALLBACK],
  ])('gives %s', (_, body, expected) => {
    expect(errorMessage(requestError('badStatus', body, 500), FALLBACK)).toBe(expected);
  });

  // With no body there is no server text, so the kind alone decides; badStatus and otherFailure
  // have no wording of their own.
  it.each<[ApiFailureKind, string]>([
    ['connectTimeout', 'Request timed out. Please try again.'],
    ['sendTimeout', 'Request timed out. Please try again.'],
    ['receiveTimeout', 'Request timed out. Please try again.'],
    ['connectionError', 'Network unavailable. Check your internet connection.'],
    ['badStatus', FALLBACK],
    ['otherFailure', FALLBACK],
  ])('of kind %s without a body gives %j', (kind, expected) => {
    expect(errorMessage(requestError(kind), FALLBACK)).toBe(expected);
  });

  it("prefers the server's message to the time-out text", () => {
    expect(errorMessage(requestError('receiveTimeout', { message: 'Slow down' }), FALLBACK)).toBe('Slow down');
  });
});

describe('errorMessage of any other error', () => {
  // Only the first prefix is removed, since replace with a string pattern acts once. The object
  // without a prototype makes String throw, which must end in the fallback and not in a second
  // error.
  it.each([
    ['an error with a message', new Error('Username is required'), 'Username is required'],
    ['a text with the "Exception: " prefix', 'Exception: Login failed ', 'Login failed'],
    ['only the first "Exception: "', new Error('Exception: Exception: twice'), 'Exception: twice'],
    ['a thrown text', 'Something broke', 'Something broke'],
    ['a thrown number', 42, '42'],
    ['the fallback for a blank message', new Error('   '), FALLBACK],
    ['the fallback for an error without message', new Error(), FALLBACK],
    ['the fallback for a carried-on request error text', new Error('ApiRequestError [badStatus]: 500'), FALLBACK],
    ['the fallback for nothing thrown', undefined, FALLBACK],
    ['the fallback for a thrown null', null, FALLBACK],
    ['the fallback for an object that cannot be written', Object.create(null), FALLBACK],
  ])('gives %s', (_, error, expected) => {
    expect(errorMessage(error, FALLBACK)).toBe(expected);
  });
});
