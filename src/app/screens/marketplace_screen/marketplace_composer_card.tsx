// The collapsible composer between the search control and the feed: a new
// listing, or one of the user's own opened for editing.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { RemovableChip } from '../../widgets/removable_chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CampaignIcon from '@mui/icons-material/Campaign';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ImageIcon from '@mui/icons-material/Image';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SaveIcon from '@mui/icons-material/Save';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AppTextField } from '../../widgets/app_text_field';
import { CrossFade } from '../../widgets/cross_fade';
import { PrimaryButton } from '../../widgets/primary_button';
import { SurfaceCard } from '../../widgets/surface_card';
import type { MarketplaceScreenController } from './marketplace_screen_controller';

/**
 * The header is always drawn, while ComposerForm is rendered only when expanded. The draft lives
 * in the controller and not in the form, so folding the card away does not by itself discard what
 * was typed. The card selects just two fields from the store; the form follows the whole version.
 */
export function MarketplaceComposerCard({ controller }: { controller: MarketplaceScreenController }) {
  // One flag drives the aria state, the subtitle, the arrow's rotation and the CrossFade key, so
  // these cannot disagree. The key flips between 'open' and 'closed' to tell CrossFade that its
  // content was swapped.
  const expanded = useStore(controller, (c) => c._composerExpanded);
  // Null means a new listing; a number is the listing being edited.
  const editingId = useStore(controller, (c) => c._editingPostId);
  // Lets the form hand focus back to the header button. The form's own button disappears when the
  // composer closes, and keyboard focus would otherwise be lost with it.
  const header = useRef<HTMLButtonElement>(null);
  return (
    <SurfaceCard>
      <ButtonBase
        ref={header}
        aria-expanded={expanded}
        onClick={() => controller.toggleComposer()}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', textAlign: 'left' }}
      >
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {editingId !== null ? 'Edit Marketplace Post' : 'Share Marketplace Post'}
          </Typography>
          {expanded && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Add your ad details and photos.</Typography>
          )}
        </Box>
        <ExpandMoreIcon sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 180ms' }} />
      </ButtonBase>
      <CrossFade contentKey={expanded ? 'open' : 'closed'} durationMs={220}>
        {expanded ? <ComposerForm controller={controller} focusHeader={() => header.current?.focus()} /> : <Box />}
      </CrossFade>
    </SurfaceCard>
  );
}

/**
 * The fields of the draft, each bound to the controller. 'All' is filtered out of the item types,
 * so it cannot be picked as a listing's type here. In the post mode list 'rental' reads 'Rental'
 * and every other mode reads 'Sell'.
 */
function ComposerForm({
  controller,
  focusHeader,
}: {
  controller: MarketplaceScreenController;
  focusHeader: () => void;
}) {
  const t = useTranslate();
  // Called for the redraw alone. The selected mode, item type, attachments and busy flag are read
  // straight from the controller, so they appear only when a new version triggers a render.
  useStore(controller, (c) => c.version);
  const editing = controller._editingPostId !== null;
  // Part of the keys of both selects, with 0 standing for a new draft. Opening listing 22 turns
  // 'composer-post-mode-0' into 'composer-post-mode-22', so React mounts a fresh select instead of
  // reusing the one from the previous draft. The item type key also holds the chosen type, so that
  // select is remounted on each new choice too.
  const editKey = controller._editingPostId ?? 0;
  // Its length decides two things: whether the chip row is drawn and, outside editing, whether
  // Clear Draft is offered. Typed text alone does not bring that button up. Chips are removed by
  // url, not by position, though their keys carry the index to keep equal urls apart.
  const attachments = controller._attachments;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, marginTop: 2 }}>
      <AppTextField label="Title" {...bindText(controller, 'title')} />
      <AppTextField
        label="Description"
        keyboardType="multiline"
        maxLines={4}
        {...bindText(controller, 'description')}
      />
      <AppTextField label="Price (₹)" hint="Example: 2500" keyboardType="number" {...bindText(controller, 'price')} />
      <TextField
        key={`composer-post-mode-${editKey}`}
        select
        fullWidth
        label="Post mode"
        value={controller._selectedPostMode}
        onChange={(event) => controller.selectPostMode(event.target.value)}
      >
        {controller._postModes.map((mode) => (
          <MenuItem key={mode} value={mode}>
            {mode === 'rental' ? 'Rental' : 'Sell'}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        key={`composer-item-type-${controller._selectedItemType}-${editKey}`}
        select
        fullWidth
        label="Item type"
        value={controller._selectedItemType}
        onChange={(event) => controller.selectItemType(event.target.value)}
      >
        {controller._itemTypes
          .filter((type) => type !== 'All')
          .map((type) => (
            <MenuItem key={type} value={type}>
              {type}
            </MenuItem>
          ))}
      </TextField>
      <AppTextField label="Location label" hint="Optional locality or landmark" {...bindText(controller, 'location')} />
      {attachments.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {attachments.map((item, index) => (
            <RemovableChip
              key={`${item.url}-${index}`}
              label={item.name}
              onRemove={() => controller.removeAttachment(item.url)}
              sx={{ maxWidth: 200 }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={<ImageIcon />} onClick={() => void controller._attachImage()}>
          {t('Add Photos')}
        </Button>
        <Button variant="outlined" startIcon={<MyLocationIcon />} onClick={() => void controller._useLiveLocation()}>
          {t('Use Live Location')}
        </Button>
      </Box>
      <PrimaryButton
        label={editing ? 'Save Changes' : 'Share Post'}
        icon={editing ? <SaveIcon /> : <CampaignIcon />}
        busy={controller._submitting}
        onPressed={() => void controller._submitComposer()}
      />
      {(editing || attachments.length > 0) && (
        <PrimaryButton
          outlined
          label={editing ? 'Cancel Edit' : 'Clear Draft'}
          onPressed={() => {
            // Serves both Cancel Edit and Clear Draft. The reset also folds the composer, which
            // takes this form and the pressed button off the screen, so focus has to move to an
            // element outside the form.
            controller._resetComposer();
            // The form closes with the draft; the keyboard stays on its header.
            focusHeader();
          }}
        />
      )}
    </Box>
  );
}
