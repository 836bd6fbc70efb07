/*
 * Covers building stream addresses and search texts, and deciding which addresses may be opened.
 * The builders are compared by exact text, because the stream address keeps the caller's spelling
 * while openableWebAddress returns the parsed, normalised form. Most cases pass ROOT explicitly,
 * so they don't depend on the configured backend.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { buildCurrentAffairsQuery, buildFocusStreamUrl, isWebAddress, openableWebAddress } from './urls';

const ROOT = 'https://api.example.in';

describe('buildFocusStreamUrl', () => {
  // The token goes out only when scheme, host and port all equal the root's. Parsing drops the
  // default port, so :443 matches while :8443 does not, and the whole host name counts, not its
  // beginning. 'httpnonsense' starts with "http", so it is taken as absolute, fails to parse and
  // gets no token.
  it.each([
    ['music/a.mp3', 'tok', `${ROOT}/music/a.mp3?authToken=tok`],
    ['  /music/a.mp3  ', 'tok', `${ROOT}/music/a.mp3?authToken=tok`],
    ['music/a.mp3?v=2', 'tok', `${ROOT}/music/a.mp3?v=2&authToken=tok`],
    ['music/a.mp3#t=10', 'tok', `${ROOT}/music/a.mp3?authToken=tok#t=10`],
    [`${ROOT}/x.mp3`, 'tok', `${ROOT}/x.mp3?authToken=tok`],
    ['HTTPS://API.EXAMPLE.IN/x.mp3', 'tok', 'HTTPS://API.EXAMPLE.IN/x.mp3?authToken=tok'],
    ['https://api.example.in:443/x.mp3', 'tok', 'https://api.example.in:443/x.mp3?authToken=tok'],
    ['https://cdn.example.in/x.mp3', 'tok', 'https://cdn.example.in/x.mp3'],
    ['https://api.example.in:8443/x.mp3', 'tok', 'https://api.example.in:8443/x.mp3'],
    ['http://api.example.in/x.mp3', 'tok', 'http://api.example.in/x.mp3'],
    ['https://api.example.in.evil.io/x.mp3', 'tok', 'https://api.example.in.evil.io/x.mp3'],
    ['httpnonsense', 'tok', 'httpnonsense'],
    ['music/a.mp3', undefined, `${ROOT}/music/a.mp3`],
    ['music/a.mp3', null, `${ROOT}/music/a.mp3`],
    ['music/a.mp3', '', `${ROOT}/music/a.mp3`],
    ['   ', 'tok', ROOT],
    [null, 'tok', ROOT],
  ])('of %j with token %j gives %j', (path, token, expected) => {
    expect(buildFocusStreamUrl(path, token, ROOT)).toBe(expected);
  });

  // A lone surrogate would make encodeURIComponent throw; it is replaced by U+FFFD first, whose
  // UTF-8 bytes are EF BF BD.
  it.each([
    ['a b/c?d=e&f+g', 'a%20b%2Fc%3Fd%3De%26f%2Bg'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['\u00e9', '%C3%A9'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('percent-encodes the token %j as %j', (token, encoded) => {
    expect(buildFocusStreamUrl('a.mp3', token, ROOT)).toBe(`${ROOT}/a.mp3?authToken=${encoded}`);
  });

  it('uses the configured backend root by default', () => {
    expect(buildFocusStreamUrl('a.mp3', 't')).toBe(`${appConfig.backendRoot}/a.mp3?authToken=t`);
  });
});

describe('buildCurrentAffairsQuery', () => {
  it.each([
    ['UPSC', '  ', 'UPSC'],
    [' UPSC ', ' Polity ', 'UPSC Polity'],
    [null, 'Economy', 'Economy'],
    [undefined, undefined, ''],
  ])('of %j and %j gives %j', (first, second, expected) => {
    expect(buildCurrentAffairsQuery(first, second)).toBe(expected);
  });
});

describe('openableWebAddress', () => {
  // Parsing lower-cases the scheme and host but leaves the path's case alone.
  // '//elsewhere.example/x' has no scheme, so it becomes a path on the backend instead of naming
  // another host.
  it.each([
    ['https://news.example.in/a?b=1#c', 'https://news.example.in/a?b=1#c'],
    ['  HTTP://News.Example.in/A.PDF  ', 'http://news.example.in/A.PDF'],
    ['uploads/sheet.pdf', `${ROOT}/uploads/sheet.pdf`],
    ['/uploads/sheet.pdf?v=2', `${ROOT}/uploads/sheet.pdf?v=2`],
    ['//elsewhere.example/x', `${ROOT}//elsewhere.example/x`],
  ])('opens %j as %j', (address, expected) => {
    expect(openableWebAddress(address, ROOT)).toBe(expected);
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'file:///data/data/app/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://media/external/1',
    'mailto:a@example.in',
    'http://',
    '',
    '   ',
    null,
  ])('refuses %j', (address) => {
    expect(openableWebAddress(address, ROOT)).toBeNull();
  });
});

describe('isWebAddress', () => {
  // Unlike openableWebAddress, this check has no root to resolve against, so a relative path is
  // false.
  it.each([
    ['https://example.com/a.apk', true],
    ['http://example.com/a.apk', true],
    ['HTTP://files.example.org/a.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/api/mains/answer-sheets/answer-1', false],
    ['not a url', false],
  ])('%j may be opened in the browser: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });
});
