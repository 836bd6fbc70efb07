/*
 * Draws a round, numbered marker for one question from a three-way status: null for unmarked, true
 * for right and false for wrong. The status picks one colour that tints the circle, its border and
 * number, and also fills the small corner mark, which appears only once there is a result.
 */
import Box from '@mui/material/Box';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha, keyframes, useTheme } from '@mui/material/styles';

/**
 * alpha() has to parse this colour to build the tint, so it must stay in a form such as hex.
 */
const RIGHT = '#22C55E';
const WRONG = '#EF4444';
/**
 * The easing curve's 1.56 control value carries the scale slightly past 1 before it settles.
 */
const scaleIn = keyframes`from { transform: scale(0.86); } to { transform: scale(1); }`;

/** The question's number in a circle: primary while unmarked, green when right, red when wrong. */
export function QuestionStatusBadge({ index, status }: { index: number; status: boolean | null }) {
  const theme = useTheme();
  // Null is tested first because it is falsy too and would otherwise be coloured as wrong.
  const color = status === null ? theme.palette.primary.main : status ? RIGHT : WRONG;
  // A null status also selects the cross here, but the check before the corner mark keeps it from
  // being drawn.
  const Mark = status ? CheckRounded : CloseRounded;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 'none',
        width: 42,
        height: 42,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(color, 0.16),
        border: `1.6px solid ${color}`,
        color,
        fontWeight: 800,
        animation: `${scaleIn} 280ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
      }}
    >
      {index + 1}
      {status !== null && (
        <Box
          aria-label={status ? 'Correct' : 'Incorrect'}
          role="img"
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 16,
            height: 16,
            borderRadius: '50%',
            backgroundColor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Mark sx={{ fontSize: 12, color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
