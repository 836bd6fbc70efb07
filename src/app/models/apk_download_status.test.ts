/*
 * Checks how loosely typed replies from the host are read into download status values. fromHost
 * copies the map, and the getters convert fields on access, falling back to 0 or an empty string
 * instead of throwing on the bad values tried here.
 */
import { describe, expect, it } from 'vitest';
import { ApkDownloadStatus, downloadStatusWord } from './apk_download_status';

/**
 * The assertion holds because these tests pass a plain object, and fromHost returns null only for
 * something that is not a map.
 */
const read = (map: Record<string, unknown>) => ApkDownloadStatus.fromHost(map)!;

describe('ApkDownloadStatus', () => {
  // Numbers are clamped to 0..1, but numeric text is not parsed, so "0.5" reads as 0. NaN needs
  // its own check because Math.min and Math.max would pass it through.
  it.each([
    [0.25, 0.25],
    [1.4, 1],
    [-0.2, 0],
    ['0.5', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads progress %s as %s', (progress, expected) => {
    expect(read({ progress }).progress).toBe(expected);
  });

  // Unlike progress, the id may arrive as text, but only as a whole number.
  it.each([
    [{ downloadId: 7 }, 7],
    [{ downloadId: '12' }, 12],
    [{ downloadId: '1.5' }, 0],
    [{}, 0],
  ])('reads the download id of %o as %s', (map, expected) => {
    expect(read(map).downloadId).toBe(expected);
  });

  // Status words are compared trimmed and in lower case. Downloaded needs both the success word
  // and a path that is not blank, so a failed download with a path does not count.
  it.each([
    ['queued', '', true, false],
    [' Running ', '', true, false],
    ['PAUSED', '', true, false],
    [' Successful ', ' /d/a.apk ', false, true],
    ['successful', '  ', false, false],
    ['failed', '/d/a.apk', false, false],
    [undefined, '', false, false],
  ])('status %s with path "%s": busy %s, downloaded %s', (status, filePath, busy, downloaded) => {
    const reply = read({ status, filePath });
    expect([reply.isBusy, reply.isDownloaded]).toEqual([busy, downloaded]);
  });

  // Only comparisons normalise the status; the getter returns it untouched, or as text when it was
  // a number.
  it('keeps the status as it came and the path trimmed', () => {
    const reply = read({ status: ' Running ', filePath: ' /d/a.apk ' });
    expect(reply.status).toBe(' Running ');
    expect(reply.filePath).toBe('/d/a.apk');
    expect(read({ status: 3 }).status).toBe('3');
    expect(read({}).isEmpty).toBe(true);
  });

  // A JSON string is not parsed, even when it describes a map.
  it('reads a host map handed over as a Map, and nothing else that is not a map', () => {
    expect(ApkDownloadStatus.fromHost(new Map([['status', 'queued']]))?.toJson()).toEqual({ status: 'queued' });
    expect(ApkDownloadStatus.fromHost('{"status":"queued"}')).toBeNull();
    expect(ApkDownloadStatus.fromHost(undefined)).toBeNull();
  });
});

describe('downloadStatusWord', () => {
  it.each([
    [' Successful ', 'successful'],
    ['RUNNING', 'running'],
    [null, ''],
    [undefined, ''],
    [7, '7'],
  ])('compares %o as "%s"', (value, expected) => {
    expect(downloadStatusWord(value)).toBe(expected);
  });
});
