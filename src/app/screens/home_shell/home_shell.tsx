import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../localization/use_translate';

/** The signed-in home (placeholder until the tab shell is built). */
export function HomeShell() {
  const t = useTranslate();
  return (
    <Box data-testid="home-shell" sx={{ minHeight: '100dvh', p: 3 }}>
      <Typography variant="h5" component="h1" fontWeight={700}>
        {t('Home')}
      </Typography>
    </Box>
  );
}
