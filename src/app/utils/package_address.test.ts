/*
 * These tests cover which addresses a package may be downloaded from and how its file name is
 * built from the version.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedPackageAddress, packageFileName } from './package_address';

describe('package addresses', () => {
  // Surrounding spaces are ignored, and plain http passes only for the listed local hosts,
  // whatever the port.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    [' https://cdn.example.com/a.apk ', true],
    ['http://cdn.example.com/a.apk', false],
    ['http://127.0.0.1:4010/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://10.0.2.2:4010/a.apk', true],
    ['ftp://cdn.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['/relative/a.apk', false],
    ['', false],
  ])('%j may be downloaded: %s', (address, trusted) => {
    expect(isTrustedPackageAddress(address)).toBe(trusted);
  });

  // Characters are replaced one by one, so the space and the slash in "1.2 beta/2" each become a
  // dash.
  it.each([
    ['1.2.0+10', 'quenlowekidorvant-1.2.0+10.apk'],
    ['1.2 beta/2', 'quenlowekidorvant-1.2-beta-2.apk'],
    ['v1_2~rc', 'quenlowekidorvant-v1_2-rc.apk'],
  ])('names the package of %j %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });
});
