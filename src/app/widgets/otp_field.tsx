import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface OtpFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The field and its "Send OTP" button. */
  enabled: boolean;
  /** A code request is running: the button reads "..." but stays pressable. */
  sending: boolean;
  onSend: () => void;
}

/** The one-time-password field with its "Send OTP" button at the end. */
export function OtpField({ value, onChange, enabled, sending, onSend }: OtpFieldProps) {
  return (
    <TextField
      fullWidth
      label="OTP"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={!enabled}
      sx={{ marginBottom: '14px' }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'done' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Button variant="text" disabled={!enabled} onClick={onSend} aria-label="Send OTP">
                {sending ? '...' : 'Send OTP'}
              </Button>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
