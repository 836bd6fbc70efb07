import { useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useTranslate } from '../localization/use_translate';

/** The on-screen keyboard a field asks for. */
export type AppKeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export interface AppTextFieldProps {
  /** The text, held by the caller. */
  value: string;
  onChange: (text: string) => void;
  label: string;
  /** The label as given, for a screen whose field labels are not translated. */
  labelAsWritten?: boolean;
  hint?: string;
  keyboardType?: AppKeyboardType;
  maxLines?: number;
  obscureText?: boolean;
  enabled?: boolean;
  onSubmitted?: (text: string) => void;
  /** An icon at the field's start. */
  prefixIcon?: ReactNode;
  /** The input element, for a screen that gives it the focus. */
  inputRef?: Ref<HTMLInputElement>;
}

const inputModes: Record<AppKeyboardType, 'text' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** The app's text field: filled and rounded, with an eye button for secrets. */
export function AppTextField(props: AppTextFieldProps) {
  return <AppTextFieldBody {...props} />;
}

/** The field's body (`_AppTextFieldBody`), which owns the eye button's `_obscured` choice. */
function AppTextFieldBody({
  value,
  onChange,
  label,
  labelAsWritten = false,
  hint,
  keyboardType,
  maxLines = 1,
  obscureText = false,
  enabled,
  onSubmitted,
  prefixIcon,
  inputRef,
}: AppTextFieldProps) {
  const translate = useTranslate();
  const [_obscured, setObscured] = useState(obscureText);
  const [lastObscureText, setLastObscureText] = useState(obscureText);
  // A parent that flips obscureText wins over the eye button's last choice.
  if (lastObscureText !== obscureText) {
    setLastObscureText(obscureText);
    setObscured(obscureText);
  }

  const lines = obscureText ? 1 : Math.max(1, maxLines);
  const keyboard = keyboardType ?? (lines === 1 ? 'text' : 'multiline');
  const multiline = lines > 1;
  const hidden = obscureText && _obscured;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(value);
  };

  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      label={labelAsWritten ? label : translate(label)}
      placeholder={hint === undefined ? undefined : translate(hint)}
      disabled={enabled === false}
      multiline={multiline}
      rows={multiline ? lines : undefined}
      type={hidden ? 'password' : keyboard === 'email' ? 'email' : 'text'}
      onKeyDown={onKeyDown}
      inputRef={inputRef}
      sx={{ marginBottom: '14px' }}
      slotProps={{
        htmlInput: {
          inputMode: inputModes[keyboard],
          enterKeyHint: multiline ? 'enter' : 'done',
          // No smart substitutions or suggestions while a secret is hidden.
          ...(hidden ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {}),
        },
        input: {
          ...(prefixIcon === undefined
            ? {}
            : { startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment> }),
          ...(obscureText
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={_obscured ? 'Show text' : 'Hide text'}
                      aria-pressed={!_obscured}
                      onClick={() => setObscured((o) => !o)}
                    >
                      {_obscured ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : {}),
        },
      }}
    />
  );
}
