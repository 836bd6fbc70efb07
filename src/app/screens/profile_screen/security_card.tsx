// The Security card: the e-mail code with its cooldown, the status line, the
// new password twice, and the change button.
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AppTextField } from '../../widgets/app_text_field';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { OtpField } from '../../widgets/otp_field';
import { PrimaryButton } from '../../widgets/primary_button';
import type { PasswordOtpStatusKind, ProfileSecurityController } from './profile_security_controller';

/**
 * A fixed colour, unlike the error and hint colours below, which come from the theme's palette and
 * change with it.
 */
const SUCCESS_GREEN = '#15803D';

/**
 * Keeps no state of its own: every text, label and enabled flag is read from the controller during
 * render, and every press goes back to it. The change button can be pressed before the code is
 * verified, because `_changePassword` runs that check itself first.
 */
export function SecurityCard({ security }: { security: ProfileSecurityController }) {
  // The selected value is not used. The call is here to render the card again when `version`
  // changes, since the getters below read plain fields that the controller changes in place.
  useStore(security, (s) => s.version);
  return (
    <ExpandableSurfaceCard title="Security">
      <OtpField
        label="Email OTP"
        {...bindText(security, 'passwordOtp')}
        enabled={security.otpFieldEnabled}
        sending={false}
        sendLabel={security.getOtpLabel}
        sendName={security.getOtpName}
        sendEnabled={security.getOtpEnabled}
        onSend={() => void security._sendPasswordOtp()}
      />
      <PasswordOtpStatus text={security.statusText} kind={security._passwordOtpStatusKind} />
      <AppTextField
        label="New password"
        obscureText
        {...bindText(security, 'newPassword')}
        enabled={security.passwordFieldsEnabled}
      />
      <AppTextField
        label="Confirm new password"
        obscureText
        {...bindText(security, 'confirmPassword')}
        enabled={security.passwordFieldsEnabled}
      />
      <PrimaryButton
        label={security.changeButtonLabel}
        outlined
        busy={security._changingPassword}
        onPressed={() => void security._changePassword()}
      />
    </ExpandableSurfaceCard>
  );
}

/** Shown untranslated, coloured by its kind. */
function PasswordOtpStatus({ text, kind }: { text: string; kind: PasswordOtpStatusKind }) {
  const theme = useTheme();
  // The empty kind belongs to the hint: the controller clears the status text and its kind
  // together, and `statusText` then falls back to the hint, drawn in faded body text.
  const color =
    kind === 'error'
      ? theme.palette.error.main
      : kind === 'success'
        ? SUCCESS_GREEN
        : alpha(theme.palette.text.primary, 0.68);
  // The `status` role is a polite live region, so a screen reader announces a new text such as
  // "Enter OTP first." without focus moving.
  return (
    <Typography
      role="status"
      data-status-kind={kind}
      variant="body2"
      sx={{ fontWeight: 600, color, marginBottom: '12px', marginTop: '-4px' }}
    >
      {text}
    </Typography>
  );
}
