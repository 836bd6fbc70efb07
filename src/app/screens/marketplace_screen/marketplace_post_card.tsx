// The card of one listing: seller header with its menu, the info chips, the
// photos, the description and the like and comments buttons.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MapIcon from '@mui/icons-material/Map';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceIcon from '@mui/icons-material/Place';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import {
  _marketplaceAttachments,
  _marketplaceDescription,
  _marketplaceItemType,
  _marketplaceLocationLabel,
  _marketplacePrice,
  _marketplaceTitle,
  _marketplaceUserName,
  _postId,
  _postLatitude,
  _postLongitude,
  _userInitials,
  marketplaceCommentCount,
  marketplaceLikeCount,
  marketplaceLikedByViewer,
  marketplaceShownTime,
  type MarketplaceListing,
} from '../../models/marketplace_listing';
import { formatDateTime } from '../../utils/date_formatters';
import { SurfaceCard } from '../../widgets/surface_card';
import { MarketplaceImageCarousel } from './marketplace_image_carousel';
import type { MarketplaceScreenController } from './marketplace_screen_controller';
import { MarketplaceActionButton, MarketplaceInfoChip } from './marketplace_widgets';

/**
 * Turns one listing into a card and sends every tap back to the controller. Display values come
 * through the listing model's helpers, while the pending, ownership and mode values are selected
 * from the controller with useStore, so the card holds no copy of them. Its single piece of local
 * state is the menu anchor. Location, price, photos and description are left out when their value
 * is empty, whereas the mode and type chips and both action buttons are rendered for any listing.
 */
export function MarketplacePostCard({
  controller,
  listing,
}: {
  controller: MarketplaceScreenController;
  listing: MarketplaceListing;
}) {
  const theme = useTheme();
  const t = useTranslate();
  // The anchor doubles as the open flag: an element means the menu is open at that element, null
  // means it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const id = _postId(listing);
  // Pending work is looked up by a string, so this spelling has to match the key the controller
  // records. Listing 12 is looked up as like-12, which keeps a running like on one card from
  // marking another card's button busy.
  const liking = useStore(controller, (c) => c.isPending(`like-${id}`));
  // A running delete or share disables the options button, which puts Edit out of reach too, so a
  // listing can't be opened for editing halfway through its removal. The like button stays usable.
  const menuLocked = useStore(controller, (c) => c.isPending(`delete-${id}`) || c.isPending(`share-${id}`));
  // Decides whether Edit and Delete are in the menu; Share is there for everyone. This affects
  // display alone, and the server still refuses a change to someone else's listing.
  const own = useStore(controller, (c) => c._isOwnPost(listing));
  // Asked of the controller rather than read off the listing, because a mode saved in this tab
  // outranks later server copies. The chip shows Rental for 'rental' and Sell for any other value.
  const mode = useStore(controller, (c) => c._effectivePostMode(listing));

  const title = _marketplaceTitle(listing);
  const seller = _marketplaceUserName(listing);
  const location = _marketplaceLocationLabel(listing);
  const price = _marketplacePrice(listing);
  const description = _marketplaceDescription(listing);
  const images = _marketplaceAttachments(listing);
  // Compares with null instead of testing truthiness, so a coordinate of 0 still counts. With
  // latitude 0 and longitude 73.8 the chip gets the map icon and a tap handler; with one of the
  // two missing it gets the plain pin and no handler.
  const hasCoordinates = _postLatitude(listing) !== null && _postLongitude(listing) !== null;
  // Liked state and count come from the listing itself, so a like the controller applies ahead of
  // the server's reply shows as soon as the new listing is passed in.
  const liked = marketplaceLikedByViewer(listing);
  const likeCount = marketplaceLikeCount(listing);

  // Closes the menu before running the action, so it isn't left open over the editor or the delete
  // question that the action may bring up.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };

  // In the header row the avatar may not shrink, and the text column has minWidth 0 so that it can
  // become narrower than its longest word. Without that, a long title would push the options
  // button out of the row.
  return (
    <SurfaceCard>
      <Box data-testid={`marketplace-post-${id}`} component="article" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 46,
              height: 46,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: 'primary.dark',
              color: '#fff',
              fontWeight: 900,
              flexShrink: 0,
            }}
          >
            {_userInitials(seller)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {seller} • {formatDateTime(marketplaceShownTime(listing))}
            </Typography>
          </Box>
          <IconButton
            aria-label={`Options for ${title}`}
            disabled={menuLocked}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={() => choose(() => void controller._sharePostToCommunity(listing))}>
              {t('Share')}
            </MenuItem>
            {own && <MenuItem onClick={() => choose(() => controller._openEditor(listing))}>{t('Edit')}</MenuItem>}
            {own && (
              <MenuItem onClick={() => choose(() => void controller._deletePost(listing))}>{t('Delete')}</MenuItem>
            )}
          </Menu>
        </Box>

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, marginTop: 1.5 }}>
          <MarketplaceInfoChip label="Mode" value={mode === 'rental' ? 'Rental' : 'Sell'} />
          <MarketplaceInfoChip label="Type" value={_marketplaceItemType(listing)} />
          {location !== '' && (
            <MarketplaceInfoChip
              label="Location"
              value={location}
              icon={hasCoordinates ? <MapIcon fontSize="small" /> : <PlaceIcon fontSize="small" />}
              onTap={hasCoordinates ? () => void controller._openPostLocation(listing) : undefined}
            />
          )}
          {price !== '' && <MarketplaceInfoChip label="Price" value={price} colour={theme.palette.secondary.main} />}
        </Box>

        {images.length > 0 && <MarketplaceImageCarousel postId={id} images={images} title={title} />}

        {description !== '' && (
          <Box sx={{ marginTop: 1.5, padding: '12px 14px', borderRadius: '14px', backgroundColor: 'action.hover' }}>
            <Typography sx={{ fontStyle: 'italic', lineHeight: 1.5 }}>{description}</Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, marginTop: 1.5 }}>
          <MarketplaceActionButton
            label={`${liked ? 'Liked' : 'Like'} (${likeCount})`}
            icon={liked ? <FavoriteIcon fontSize="inherit" /> : <FavoriteBorderIcon fontSize="inherit" />}
            active={liked}
            busy={liking}
            onTap={() => void controller._toggleLike(listing)}
          />
          <MarketplaceActionButton
            label={`Comments (${marketplaceCommentCount(listing)})`}
            icon={<ChatBubbleOutlineIcon fontSize="inherit" />}
            onTap={() => controller._openCommentsSheet(listing)}
          />
        </Box>
      </Box>
    </SurfaceCard>
  );
}
