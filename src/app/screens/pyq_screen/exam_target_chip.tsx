/*
 * A stateless label whose tint and bold text both take the theme's primary colour, so it follows a
 * change of theme without extra props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

/** "Exam Target: " and the exam in bold, on a primary-tinted pill; nothing for blank text. */
export function ExamTargetChip({ text }: { text: string }) {
  const theme = useTheme();
  // Comes after useTheme, so that each render calls the same hooks. Trimming serves this test
  // only; the text is shown as given.
  if (text.trim() === '') return null;
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        borderRadius: '999px',
        backgroundColor: alpha(primary, 0.12),
        padding: '6px 12px',
        marginTop: '10px',
      }}
    >
      <Typography variant="body2" component="span">
        {'Exam Target: '}
        <Box component="strong" sx={{ color: primary, fontWeight: 700 }}>
          {text}
        </Box>
      </Typography>
    </Box>
  );
}
