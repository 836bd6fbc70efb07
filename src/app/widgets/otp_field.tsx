import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface OtpFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The field, and its button unless `sendEnabled` says otherwise. */
  enabled: boolean;
  /** A code request is running: the button reads "..." but stays pressable. */
  sending: boolean;
  onSend: () => void;
  /** Shown as given; "OTP" by default. */
  label?: string;
  /** The button's text while no request runs; "Send OTP" by default. */
  sendLabel?: string;
  /** The button's name for assistive technology; "Send OTP" by default. */
  sendName?: string;
  sendEnabled?: boolean;
}

/** The one-time-password field with its request button at the end. */
export function OtpField({
  value,
  onChange,
  enabled,
  sending,
  onSend,
  label = 'OTP',
  sendLabel = 'Send OTP',
  sendName = 'Send OTP',
  sendEnabled = enabled,
}: OtpFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={!enabled}
      sx={{ marginBottom: '14px' }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'done' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Button variant="text" disabled={!sendEnabled} onClick={onSend} aria-label={sendName}>
                {sending ? '...' : sendLabel}
              </Button>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
