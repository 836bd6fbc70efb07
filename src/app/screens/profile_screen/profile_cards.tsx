// The header card (who is signed in) and the Preparation card (the form).
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { SectionTitle } from '../../widgets/section_title';
import { SurfaceCard } from '../../widgets/surface_card';
import { examPreferenceChoices } from './profile_form';
import type { ProfileScreenController } from './profile_screen_controller';

/** Its texts are shown untranslated. */
export function ProfileHeaderCard({ controller }: { controller: ProfileScreenController }) {
  // The selected version is not used itself. Selecting it redraws the card whenever the
  // controller's version changes, which is needed because the controller stays the same object
  // while the values read from it below change.
  useStore(controller, (c) => c.version);
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box aria-hidden sx={{ fontSize: 48, lineHeight: 1.2 }}>
          {controller.avatar}
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {controller.headerName}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{controller.headerUsername}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {controller.headerEmail}
        </Typography>
      </Box>
    </SurfaceCard>
  );
}

/**
 * The card keeps no form state of its own: texts, exam choice, locking and saving all live in the
 * controller. Each text field is tied to it by a ProfileTextField key through bindText, so a new
 * field needs its key there as well as its line here.
 */
export function PreparationCard({ controller }: { controller: ProfileScreenController }) {
  // Choosing an exam also adds or removes the optional subject field, so the whole card has to
  // follow the controller and not just the dropdown.
  useStore(controller, (c) => c.version);
  // Read once per render, so the text fields and the dropdown lock and unlock together. The save
  // button does not use it and follows _savingProfile instead.
  const enabled = controller.formEnabled;
  // Serves both as the dropdown's value and as the input for its items, so the value has a
  // matching item. A stored "CAT" that is not a fixed examination gives the items "CAT" followed
  // by the fixed ones.
  const exam = controller._examPreference;
  return (
    <SurfaceCard>
      <SectionTitle title="Preparation" />
      <AppTextField label="Name" {...bindText(controller, 'name')} enabled={enabled} />
      <AppTextField label="Username" {...bindText(controller, 'username')} enabled={enabled} />
      <AppTextField
        label="Daily target hours"
        keyboardType="number"
        {...bindText(controller, 'targetHours')}
        enabled={enabled}
      />
      <AppTextField label="Target year" keyboardType="number" {...bindText(controller, 'examYear')} enabled={enabled} />
      {controller._showsOptionalSubject && (
        <AppTextField label="Optional subject" {...bindText(controller, 'optionalSubject')} enabled={enabled} />
      )}
      <TextField
        // Follows the selection, also one that comes from the session, as the
        // same field: rebuilt, it would drop the keyboard's focus.
        select
        fullWidth
        label="Exam preference"
        value={exam}
        disabled={!enabled}
        onChange={(event) => controller.setExamPreference(event.target.value)}
        sx={{ marginBottom: '14px' }}
      >
        {examPreferenceChoices(exam).map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <PrimaryButton
        label="Save Profile"
        busy={controller._savingProfile}
        onPressed={() => void controller._saveProfile()}
      />
    </SurfaceCard>
  );
}
