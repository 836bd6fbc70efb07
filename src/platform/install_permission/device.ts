// The install permission on the device. No installed plugin covers it: a
// native plugin registered under INSTALL_PERMISSION_PLUGIN_NAME (see
// `InstallPermissionPlugin`) is used when the app's Android host provides
// one. Without it (and on the web) the permission counts as granted, so the
// package goes to the host's installer, where Android asks for itself.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isMissingPluginError } from '../capacitor_errors';
import type { InstallPermission, InstallPermissionStatus } from './types';

export const INSTALL_PERMISSION_PLUGIN_NAME = 'QkdInstallPermission';

/** The calls a native plugin registered under INSTALL_PERMISSION_PLUGIN_NAME answers. */
export interface InstallPermissionPlugin {
  checkPermission(): Promise<{ status?: string } | undefined>;
  requestPermission(): Promise<{ status?: string } | undefined>;
  openAppSettings(): Promise<{ opened?: boolean } | undefined>;
}

function statusOf(reply: { status?: string } | undefined): InstallPermissionStatus {
  const status = reply?.status;
  return status === 'granted' || status === 'permanentlyDenied' ? status : 'denied';
}

export class DeviceInstallPermission implements InstallPermission {
  private _plugin: InstallPermissionPlugin | undefined;

  /** `find` gives the plugin; by default the one the host registered, if any. */
  constructor(private readonly _given?: () => InstallPermissionPlugin | undefined) {}

  status(): Promise<InstallPermissionStatus> {
    return this._ask((plugin) => plugin.checkPermission().then(statusOf), 'granted');
  }

  request(): Promise<InstallPermissionStatus> {
    return this._ask((plugin) => plugin.requestPermission().then(statusOf), 'granted');
  }

  openAppSettings(): Promise<boolean> {
    return this._ask((plugin) => plugin.openAppSettings().then((reply) => reply?.opened === true), false);
  }

  private async _ask<T>(call: (plugin: InstallPermissionPlugin) => Promise<T>, withoutPlugin: T): Promise<T> {
    const plugin = this._given ? this._given() : this._registeredPlugin();
    if (!plugin) return withoutPlugin;
    try {
      return await call(plugin);
    } catch (error) {
      if (isMissingPluginError(error)) return withoutPlugin;
      throw error;
    }
  }

  private _registeredPlugin(): InstallPermissionPlugin | undefined {
    if (!Capacitor.isPluginAvailable(INSTALL_PERMISSION_PLUGIN_NAME)) return undefined;
    this._plugin ??= registerPlugin<InstallPermissionPlugin>(INSTALL_PERMISSION_PLUGIN_NAME);
    return this._plugin;
  }
}
