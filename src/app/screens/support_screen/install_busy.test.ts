// A second "Install" press while the host still reads the package shares the
// install under way, so the installer starts once.
import { beforeEach, expect, it, vi } from 'vitest';
import { makeSignedInFixture, type SignedInFixture } from '../../../test_support/session_fixture';
import type { FakeNativeApp } from '../../../platform/native_app/fake';
import { installFakePlatform } from '../../../platform/testing';
import { settle } from '../../../test_support/settle';
import { SupportScreenController } from './support_screen_controller';

let nativeApp: FakeNativeApp;
let f: SignedInFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The fake platform goes in before the fixture is made and signed in, so it is already in place
  // for whatever the session does.
  nativeApp = installFakePlatform().nativeApp;
  f = makeSignedInFixture();
  await f.signIn();
});

it('a double tap on Install while the package is being read installs once', async () => {
  f.session.updates.updateDownload = { status: 'successful', filePath: '/d/app.apk' };
  // Version code 9 to 10 with the same package name is a plain upgrade, so neither the uninstall
  // guide nor the other-app refusal gets in the way.
  nativeApp.script('getInstalledAppInfo', { versionCode: 9, packageName: 'com.quenlowe.app' });
  nativeApp.script('getApkInfo', { versionCode: 10, packageName: 'com.quenlowe.app' });
  nativeApp.script('installApk', true);
  // The host answers the first package read only once released.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Bound because the property is replaced just below and the original is then called on its own,
  // without its object.
  const invoke = nativeApp.invokeMethod.bind(nativeApp);
  // Only the first read is held. A second install that did its own read would pass straight
  // through and start the installer again, which the last check would see as two calls.
  let first = true;
  nativeApp.invokeMethod = (method, args) => {
    if (method === 'getApkInfo' && first) {
      first = false;
      return held.then(() => invoke(method, args));
    }
    return invoke(method, args);
  };
  const controller = new SupportScreenController(f.session);
  controller.attach();
  const one = controller._installDownloadedUpdate();
  // Lets the first press get as far as the held read before the second one comes.
  await settle();
  const two = controller._installDownloadedUpdate();
  await settle();
  release();
  await Promise.all([one, two]);
  expect(nativeApp.argumentsOf('installApk')).toEqual([{ path: '/d/app.apk' }]);
});
