/*
 * Checks the service's static calls from both sides against a fake host: the argument maps they
 * send, and how they read what the host answers. Each test scripts an answer or an error for a
 * method by name, makes the call, then looks at the result or at the recorded calls. Answers of
 * the wrong shape must turn into null or false, while a failure of the host itself must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeNativeApp } from '../../platform/native_app/fake';
import { installFakePlatform } from '../../platform/testing';
import { NativeAppService } from './native_app_service';

let nativeApp: FakeNativeApp;
/**
 * Read through a function because the setup puts a new fake in the variable before each test.
 */
const host = () => nativeApp;

beforeEach(() => {
  // A new fake starts with no recorded calls or scripted answers, which the exact call lists below
  // rely on.
  nativeApp = installFakePlatform().nativeApp;
});

describe('NativeAppService argument maps', () => {
  it.each([
    ['a plain file name', 'app-1.2.apk', { url: 'https://h/a.apk', version: '1.2', fileName: 'app-1.2.apk' }],
    [
      'a name with surrounding blanks, sent trimmed',
      '  app.apk \n',
      { url: 'https://h/a.apk', version: '1.2', fileName: 'app.apk' },
    ],
    ['an empty name, left out', '', { url: 'https://h/a.apk', version: '1.2' }],
    ['an all-blank name, left out', ' \t ', { url: 'https://h/a.apk', version: '1.2' }],
  ])('enqueueApkDownload with %s', async (_, fileName, expected) => {
    // The argument order is file name, address, version, all three strings, so a swap would
    // compile; the expected map catches it.
    await NativeAppService.enqueueApkDownload(fileName, 'https://h/a.apk', '1.2');
    expect(host().calls).toEqual([{ method: 'enqueueApkDownload', args: expected }]);
  });

  it.each([
    ['a path, sent trimmed', 7, ' /d/app.apk ', { downloadId: 7, filePath: '/d/app.apk' }],
    ['an empty path: only the id', 7, '', { downloadId: 7 }],
    ['a blank path: only the id', 3, '   ', { downloadId: 3 }],
  ])('getApkDownloadStatus with %s', async (_, id, path, expected) => {
    await NativeAppService.getApkDownloadStatus(id, path);
    // A blank path is dropped rather than sent as an empty string, so the host gets the id alone.
    expect(host().argumentsOf('getApkDownloadStatus')).toEqual([expected]);
  });

  it('sends the path to installApk and getApkInfo, and nothing to the calls without arguments', async () => {
    await NativeAppService.installApk('/d/app.apk');
    await NativeAppService.getApkInfo('/d/app.apk');
    await NativeAppService.uninstallSelf();
    await NativeAppService.getInstalledAppInfo();
    // The whole list is compared, so order counts and an extra call to the host would fail the
    // test too.
    expect(host().calls).toEqual([
      { method: 'installApk', args: { path: '/d/app.apk' } },
      { method: 'getApkInfo', args: { path: '/d/app.apk' } },
      { method: 'uninstallSelf', args: undefined },
      { method: 'getInstalledAppInfo', args: undefined },
    ]);
  });
});

describe('NativeAppService answers', () => {
  // Nothing is scripted here. The four calls that return details give null, the two that report
  // success give false.
  it('gives none or false for every call while the host answers none', async () => {
    await expect(NativeAppService.enqueueApkDownload('a.apk', 'u', '1')).resolves.toBeNull();
    await expect(NativeAppService.getApkDownloadStatus(1, '')).resolves.toBeNull();
    await expect(NativeAppService.getApkInfo('/p')).resolves.toBeNull();
    await expect(NativeAppService.getInstalledAppInfo()).resolves.toBeNull();
    await expect(NativeAppService.installApk('/p')).resolves.toBe(false);
    await expect(NativeAppService.uninstallSelf()).resolves.toBe(false);
  });

  it.each([
    ['a text', 'successful'],
    ['a number', 7],
    ['a list', [{ status: 'queued' }]],
    ['true', true],
  ])('reads a status answer that is %s as none', async (_, answer) => {
    // Both readers get the same wrong answer. They must give null, not a record filled with
    // defaults, so callers can tell no answer from an empty one.
    host().script('getApkDownloadStatus', answer);
    host().script('getInstalledAppInfo', answer);
    await expect(NativeAppService.getApkDownloadStatus(1, '')).resolves.toBeNull();
    await expect(NativeAppService.getInstalledAppInfo()).resolves.toBeNull();
  });

  it.each([
    ['the text "true"', 'true'],
    ['1', 1],
    ['a map', { ok: true }],
    ['none', null],
  ])('counts only the boolean true as done, not %s', async (_, answer) => {
    // A truthy answer is not enough: the text "true", 1 and a map all have to read as false.
    host().script('installApk', answer);
    host().script('uninstallSelf', answer);
    await expect(NativeAppService.installApk('/p')).resolves.toBe(false);
    await expect(NativeAppService.uninstallSelf()).resolves.toBe(false);
  });

  it('copies the status map, keeping further keys, so the host’s map is never shared', async () => {
    // The extra key is one the test expects to survive, so the status must carry the whole map and
    // not just the fields it has getters for.
    const reply = { downloadId: 7, status: 'queued', progress: 0, extra: { reason: 'wifi' } };
    host().script('enqueueApkDownload', reply);
    const status = await NativeAppService.enqueueApkDownload('a.apk', 'u', '1');
    expect(status?.toJson()).toEqual(reply);
    // Equal content but a different object: a later change to the host's own map cannot add or
    // replace keys in the status.
    expect(status?.map).not.toBe(reply);
    expect(status?.downloadId).toBe(7);
    // A queued download already counts as busy.
    expect(status?.isBusy).toBe(true);
  });

  it('reads package information with a text version code and a padded package name', async () => {
    host().script('getApkInfo', { versionCode: '12', packageName: ' com.q.app ', versionName: '1.2.0' });
    // The fallbacks: an unreadable version code becomes 0, a missing package name becomes empty
    // text, and the number 1.2 becomes the text "1.2".
    host().script('getInstalledAppInfo', { versionCode: 'x', versionName: 1.2 });
    expect(await NativeAppService.getApkInfo('/p')).toMatchObject({
      versionCode: 12,
      packageName: 'com.q.app',
      versionName: '1.2.0',
    });
    expect(await NativeAppService.getInstalledAppInfo()).toMatchObject({
      versionCode: 0,
      packageName: '',
      versionName: '1.2',
    });
  });

  it('raises a host failure to the caller unchanged', async () => {
    // The code property stands for what callers may need from the host's error; wrapping the error
    // in a new one could lose it.
    const failure = Object.assign(new Error('no handler'), { code: 'UNIMPLEMENTED' });
    host().scriptError('installApk', failure);
    // Compares identity, so a copy with the same message would not pass.
    await expect(NativeAppService.installApk('/p')).rejects.toBe(failure);
  });
});
