import { useTranslate } from '../../localization/use_translate';
import { ChoiceDialog } from '../../widgets/choice_dialog';

/** "Turn on location": `onClose(true)` for "Open settings", false for "Not now" or a dismissal. */
export function LocationServicesDialog({ open, onClose }: { open: boolean; onClose: (openSettings: boolean) => void }) {
  const translate = useTranslate();
  return (
    <ChoiceDialog
      open={open}
      title={translate('Turn on location')}
      message={translate('Enable GPS or location services to fetch your live location instantly.')}
      cancelLabel={translate('Not now')}
      confirmLabel={translate('Open settings')}
      onClose={onClose}
    />
  );
}
