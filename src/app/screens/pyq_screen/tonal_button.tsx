/*
 * Draws a small secondary-coloured button that translates its own label, so callers pass the
 * untranslated English text and a click handler.
 */
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';

/** A small filled-tonal action, its label translated. */
export function TonalButton({ label, onClick }: { label: string; onClick: () => void }) {
  const translate = useTranslate();
  return (
    <Button size="small" variant="contained" color="secondary" disableElevation onClick={onClick}>
      {translate(label)}
    </Button>
  );
}
