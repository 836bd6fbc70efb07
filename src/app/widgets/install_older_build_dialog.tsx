import { useTranslate } from '../localization/use_translate';
import { ChoiceDialog } from './choice_dialog';

/**
 * "Install older build": Android refuses a downgrade, so the installed
 * version goes first. `onClose(true)` for "Uninstall app".
 */
export function InstallOlderBuildDialog({
  installedVersionName,
  onClose,
}: {
  installedVersionName: string;
  onClose: (uninstall: boolean) => void;
}) {
  const translate = useTranslate();
  return (
    <ChoiceDialog
      open
      title={translate('Install older build')}
      message={translate(
        `Android blocks direct downgrade installs. Uninstall the current app version ${installedVersionName} first, then install this older APK from Downloads.`,
      )}
      cancelLabel={translate('Cancel')}
      confirmLabel={translate('Uninstall app')}
      onClose={onClose}
    />
  );
}
