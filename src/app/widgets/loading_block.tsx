/*
 * Renders the app's animated loader above a line of text, both centred with space above and below,
 * for a section whose content is not there yet. The message goes through translate here, so
 * callers hand over the untranslated text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';
import { AnimatedAppLoader } from './animated_app_loader';

/** A centred spinner with a line under it, for a section that is loading. */
export function LoadingBlock({ message }: { message: string }) {
  const translate = useTranslate();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '32px', paddingBottom: '32px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AnimatedAppLoader size={54} />
        <Typography variant="body2" sx={{ marginTop: '12px', textAlign: 'center' }}>
          {translate(message)}
        </Typography>
      </Box>
    </Box>
  );
}
