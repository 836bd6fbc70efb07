// Installing the downloaded package, the same from every place that offers
// it (the support tab, the root's install prompt): the package must be this
// app's, and an older build goes through uninstalling first, since Android
// refuses to install a downgrade over the newer one. Android itself checks
// the signature of an update.
import type { SessionUpdateState } from '../app_state/session_update_state';
import { InFlight } from '../services/in_flight';
import { NativeAppService } from '../services/native_app_service';
import { showAppSnackBar, type MountedFlag } from '../services/show_app_snack_bar';
import { textForm } from '../utils/text_form';
import { PendingQuestion } from './pending_question';

export const OTHER_PACKAGE_TEXT = 'This APK belongs to a different app package.';
export const ALLOW_INSTALLS_TEXT = 'Allow app installs for this app to continue.';
export const UNINSTALL_UNAVAILABLE_TEXT = 'Unable to open uninstall flow.';

export type PackageInstallUpdates = Pick<SessionUpdateState, 'updateDownload' | 'installDownloadedUpdate'>;

/** The "Install older build" question: the installed version's name, shown in its text. */
export interface DowngradeQuestion {
  readonly installedVersionName: string;
}

/** The downgrade question of one screen; views show it while `question` is set. */
export class DowngradeGuide {
  private readonly _question: PendingQuestion<DowngradeQuestion>;

  constructor(changed: () => void) {
    this._question = new PendingQuestion(changed);
  }

  get question(): DowngradeQuestion | null {
    return this._question.question;
  }

  /** True for "Uninstall app"; false for "Cancel" or a dismissal. */
  ask(installedVersionName: string): Promise<boolean> {
    return this._question.ask({ installedVersionName });
  }

  answer(yes: boolean): void {
    this._question.answer(yes);
  }
}

/** The package, compared with the installed app: install it, refuse it, or guide a downgrade. */
type PackageVerdict =
  { kind: 'install' } | { kind: 'otherPackage' } | { kind: 'downgrade'; installedVersionName: string };

async function judgePackage(path: string): Promise<PackageVerdict> {
  const installed = await NativeAppService.getInstalledAppInfo();
  const file = await NativeAppService.getApkInfo(path);
  const installedName = installed?.packageName ?? '';
  const fileName = file?.packageName ?? '';
  if (installedName !== '' && fileName !== '' && installedName !== fileName) return { kind: 'otherPackage' };
  const installedCode = installed?.versionCode ?? 0;
  const fileCode = file?.versionCode ?? 0;
  if (installedCode > 0 && fileCode > 0 && fileCode < installedCode) {
    return { kind: 'downgrade', installedVersionName: installed?.versionName ?? '' };
  }
  return { kind: 'install' };
}

/** The install under way, from either Install button; a second press while it runs shares it. */
const installs = new InFlight<void>();

/**
 * Checks the downloaded package and installs it, or leads through the
 * downgrade. Messages show only while `context` is mounted. A failure of the
 * host's calls or of the install step shows nothing. While one runs (the
 * host reading the package, the permission, the installer), another press
 * shares it rather than starting the installer twice.
 */
export function installDownloadedPackage(
  updates: PackageInstallUpdates,
  guide: DowngradeGuide,
  context: MountedFlag,
): Promise<void> {
  return installs.run('install', () => installOnce(updates, guide, context));
}

async function installOnce(updates: PackageInstallUpdates, guide: DowngradeGuide, context: MountedFlag): Promise<void> {
  const rawPath = updates.updateDownload?.filePath;
  const path = rawPath === null || rawPath === undefined ? '' : textForm(rawPath).trim();
  if (path === '') return;
  try {
    const verdict = await judgePackage(path);
    if (verdict.kind === 'otherPackage') {
      showAppSnackBar(context, OTHER_PACKAGE_TEXT);
    } else if (verdict.kind === 'downgrade') {
      if (!(await guide.ask(verdict.installedVersionName))) return;
      if (!(await NativeAppService.uninstallSelf())) showAppSnackBar(context, UNINSTALL_UNAVAILABLE_TEXT);
    } else if (!(await updates.installDownloadedUpdate())) {
      showAppSnackBar(context, ALLOW_INSTALLS_TEXT);
    }
  } catch {
    // The host could not tell or do it; nothing was installed, and there is nothing to say.
  }
}
