/*
 * These tests describe how loosely shaped server data is read into maps, lists, payloads and
 * attachments. The readers do not throw on the malformed input tried here but give an empty value
 * or null. Several cases check identity and not just equality, because callers may share and
 * change the object they passed in.
 */
import { describe, expect, it } from 'vitest';
import { jsonMapOrNull, normalizeAttachments, safeJsonList, safeJsonMap, unwrapPayload } from './json_readers';

describe('safeJsonMap', () => {
  it('returns a string-keyed map itself, so changes reach the caller', () => {
    const original: Record<string, unknown> = { id: 1 };
    const result = safeJsonMap(original);
    result.extra = true;
    expect(result).toBe(original);
    expect(original.extra).toBe(true);
  });

  // JSON text is decoded until it stops being a string, so an object encoded three times is still
  // found. Lists, dates and plain scalars end as an empty map.
  it.each([
    ['{"id": 1}', { id: 1 }],
    [JSON.stringify(JSON.stringify({ id: 1 })), { id: 1 }],
    [JSON.stringify(JSON.stringify(JSON.stringify({ id: 2 }))), { id: 2 }],
    ['[1, 2]', {}],
    [42, {}],
    [true, {}],
    ['not json', {}],
    ['"just text"', {}],
    ['null', {}],
    ['', {}],
    [null, {}],
    [undefined, {}],
    [[{ a: 1 }], {}],
    [new Date(0), {}],
  ])('reads %j as %j', (value, expected) => {
    expect(safeJsonMap(value)).toEqual(expected);
  });

  // The number 1 and the text "1" become the same key, so the later entry "uno" replaces "one".
  it('turns the keys of any other map into text, later duplicates winning in place', () => {
    const result = safeJsonMap(
      new Map<unknown, unknown>([
        ['b', 'first'],
        [1, 'one'],
        ['1', 'uno'],
        [true, 'yes'],
      ]),
    );
    expect(result).toEqual({ b: 'first', 1: 'uno', true: 'yes' });
  });

  // A plain assignment to this key would replace the map's prototype instead of adding an entry,
  // so the test checks both the prototype and the own keys.
  it('keeps a "__proto__" key as plain data', () => {
    const result = safeJsonMap(new Map([['__proto__', { polluted: true }]]));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('jsonMapOrNull', () => {
  // Null here means that no object was found, a difference safeJsonMap hides by giving an empty
  // map for both.
  it.each([
    ['{}', {}],
    [{}, {}],
    [JSON.stringify(JSON.stringify({ id: 1 })), { id: 1 }],
    ['<html>Sign in</html>', null],
    ['', null],
    [null, null],
    ['[1, 2]', null],
    [42, null],
  ])('reads %j as %j, telling an empty object from nothing', (value, expected) => {
    expect(jsonMapOrNull(value)).toEqual(expected);
  });
});

describe('safeJsonList', () => {
  it('returns a list itself', () => {
    const list = [1];
    expect(safeJsonList(list)).toBe(list);
  });

  // Unlike maps, lists are decoded only once, so a list encoded twice gives an empty list.
  it.each([
    ['[1, 2]', [1, 2]],
    ['{}', []],
    [JSON.stringify('[1, 2]'), []],
    ['oops', []],
    [7, []],
    [{ a: 1 }, []],
    [null, []],
    [undefined, []],
  ])('reads %j as %j', (value, expected) => {
    expect(safeJsonList(value)).toEqual(expected);
  });
});

describe('unwrapPayload', () => {
  // The presence of the key decides, not its value: "data" holding null or an empty text still
  // wins over "result". An envelope given as JSON text is not decoded.
  it.each([
    [{ data: null, result: { id: 1 } }, null],
    [{ data: '', result: 1 }, ''],
    [{ result: [1] }, [1]],
    [{ id: 1 }, { id: 1 }],
    [
      [1, 2],
      [1, 2],
    ],
    ['{"data": 1}', '{"data": 1}'],
    [null, null],
  ])('unwraps %j to %j', (payload, expected) => {
    expect(unwrapPayload(payload)).toEqual(expected);
  });

  it('hands back the payload itself when there is no envelope', () => {
    const payload = { id: 1 };
    expect(unwrapPayload(payload)).toBe(payload);
  });
});

describe('normalizeAttachments', () => {
  // The empty "url" in the second entry is present and not null, so it is chosen over "fileUrl"
  // and the entry is dropped.
  it('reads a JSON text, trims the url, fills defaults and drops entries with an empty url', () => {
    const text = JSON.stringify([
      { fileUrl: '  /files/a.pdf  ', size: '120' },
      { url: '', fileUrl: '/files/b.pdf' },
    ]);
    expect(normalizeAttachments(text).map((item) => item.toJson())).toEqual([
      { url: '/files/a.pdf', name: 'Attachment', type: 'file', size: 120 },
    ]);
  });

  // An entry may itself be JSON text. The url is trimmed but the name is kept as sent, so " Two "
  // keeps its spaces, and the entries that yield no url disappear without disturbing the order.
  it('takes the first present synonym, skipping null ones, and keeps the order', () => {
    const items = normalizeAttachments([
      { url: null, uri: 'u1', fileName: 'One', title: 'ignored', mimeType: 'image/png', size: 5 },
      '{"mediaUrl": "u2", "name": " Two ", "type": "pdf"}',
      { url: '  ' },
      42,
      null,
    ]);
    expect(items.map((item) => item.toJson())).toEqual([
      { url: 'u1', name: 'One', type: 'image/png', size: 5 },
      { url: 'u2', name: ' Two ', type: 'pdf', size: null },
    ]);
  });

  // An unreadable size costs only the size; the attachment itself stays in the list.
  it.each([['12.5'], [12.5], ['big'], [null]])('leaves out a size of %j', (size) => {
    expect(normalizeAttachments([{ url: 'u', size }])[0].size).toBeUndefined();
  });

  // A single record outside a list is not treated as a list of one.
  it.each([[null], ['not json'], [{ url: 'x' }]])('gives an empty list for %j', (value) => {
    expect(normalizeAttachments(value)).toEqual([]);
  });
});
