/*
 * Runs the device install permission against scripted plugins: how host replies map to a status,
 * what is answered without a plugin, and which errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInstallPermission, type InstallPermissionPlugin } from './device';

/**
 * Each method replies with the value given under its own name; an Error there becomes a rejection,
 * and a name left out resolves to undefined.
 */
function plugin(answers: Partial<Record<keyof InstallPermissionPlugin, unknown>>): InstallPermissionPlugin {
  const answer = (name: keyof InstallPermissionPlugin) => () => {
    const value = answers[name];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  };
  return {
    checkPermission: answer('checkPermission'),
    requestPermission: answer('requestPermission'),
    openAppSettings: answer('openAppSettings'),
  };
}

/**
 * The `code` marks this as a call the host does not implement, as opposed to a real failure.
 */
const missing = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

describe('DeviceInstallPermission', () => {
  it.each([
    [{ status: 'granted' }, 'granted'],
    [{ status: 'permanentlyDenied' }, 'permanentlyDenied'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'whatever' }, 'denied'],
    [undefined, 'denied'],
  ])('reads the host answer %j as %s', async (reply, status) => {
    // Both calls get the same reply because both must read it alike; an unknown or absent status
    // falls back to 'denied'.
    const permission = new DeviceInstallPermission(() => plugin({ checkPermission: reply, requestPermission: reply }));
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(status);
  });

  it('leaves the asking to the installer without the host plugin, and opens no settings', async () => {
    // Two ways to lack the plugin: none is found, or one is found whose calls are not implemented.
    for (const find of [() => undefined, () => plugin({ checkPermission: missing, openAppSettings: missing })]) {
      const permission = new DeviceInstallPermission(find);
      expect(await permission.status()).toBe('granted');
      expect(await permission.openAppSettings()).toBe(false);
    }
  });

  it('raises the host’s other errors', async () => {
    const permission = new DeviceInstallPermission(() => plugin({ checkPermission: new Error('broken') }));
    await expect(permission.status()).rejects.toThrow('broken');
  });
});
