// Who this client is to the backend: the installed version, this
// installation's device id and the signed-in user's token. Held once; the
// session writes it, and the REST client and the realtime connection read it.
import { FALLBACK_APP_VERSION } from '../config';

export class ClientIdentity {
  private static _instance: ClientIdentity | undefined;

  static get instance(): ClientIdentity {
    ClientIdentity._instance ??= new ClientIdentity();
    return ClientIdentity._instance;
  }

  /** The fallback until the installed package's version is read. */
  appVersion = FALLBACK_APP_VERSION;
  deviceId = '';
  /** Bearer token of the signed-in user; undefined while nobody is. */
  token: string | undefined;
}
