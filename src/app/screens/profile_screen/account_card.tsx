// "Logout" and "Delete Profile", each behind its confirmation.
import Box from '@mui/material/Box';
import { useStore } from '../../controllers/use_store';
import { PrimaryButton } from '../../widgets/primary_button';
import { SurfaceCard } from '../../widgets/surface_card';
import type { ProfileScreenController } from './profile_screen_controller';

/**
 * Both buttons only start the controller's work and drop its promise; progress comes back through
 * the two flags.
 */
export function AccountCard({ controller }: { controller: ProfileScreenController }) {
  // Each flag is watched separately, so a running logout makes only its own button busy and leaves
  // the delete button's state alone.
  const loggingOut = useStore(controller, (c) => c._loggingOut);
  const deleting = useStore(controller, (c) => c._deletingProfile);
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <PrimaryButton label="Logout" outlined busy={loggingOut} onPressed={() => void controller.logout()} />
        <PrimaryButton label="Delete Profile" busy={deleting} onPressed={() => void controller.deleteProfile()} />
      </Box>
    </SurfaceCard>
  );
}
