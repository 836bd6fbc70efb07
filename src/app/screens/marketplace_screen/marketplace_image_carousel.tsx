// A listing's photos: a swipeable carousel on the card, and a tap opens a
// full-screen gallery whose photos page and zoom up to four times.
import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import type { AttachmentItem } from '../../models/attachment_item';
import { PressScale } from '../../widgets/press_scale';
import { useSystemBackCloses } from '../../widgets/use_system_back_closes';

const CAROUSEL_HEIGHT = 240;
const MAX_ZOOM = 4;
/** Where each listing's carousel was left, so a rebuilt card keeps its page. */
const carouselPages = new Map<string, number>();

/** The page embla actually shows, kept as it settles on one. */
function useShownPage(api: ReturnType<typeof useEmblaCarousel>[1], onPage: (page: number) => void): void {
  // The api is undefined until embla has mounted, so the first run may subscribe to nothing; the
  // effect runs again once it arrives. onPage is a dependency too, so callers should pass a stable
  // function, or the listeners are taken off and put back on each render.
  useEffect(() => {
    if (!api) return;
    // Asks embla for its current page instead of counting swipes, so the shown number cannot drift
    // from the carousel.
    const follow = () => onPage(api.selectedScrollSnap());
    api.on('select', follow);
    // Embla re-initialises when its options or slides change, and the selected page may differ
    // afterwards without a swipe.
    api.on('reInit', follow);
    return () => {
      api.off('select', follow);
      api.off('reInit', follow);
    };
  }, [api, onPage]);
}

/**
 * Shows the photo until it fails to load, then a labelled placeholder for as long as it stays
 * mounted; there is no retry. Both callers put the url in the key of the surrounding slide, so a
 * changed url mounts a new instance that starts unbroken.
 */
function ImageOrBroken({ url, alt, fit }: { url: string; alt: string; fit: 'cover' | 'contain' }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box
        role="img"
        aria-label={`${alt} (could not load)`}
        sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', backgroundColor: 'action.hover' }}
      >
        <BrokenImageIcon sx={{ color: 'text.secondary' }} />
      </Box>
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

export interface MarketplaceImageCarouselProps {
  postId: number;
  images: readonly AttachmentItem[];
  title: string;
}

/**
 * The carousel on the card plus the gallery it opens. Page changes run from embla through
 * useShownPage to onPage, which updates both the remembered page and the dots. Paging inside the
 * gallery is tracked separately and does not move the carousel.
 */
export function MarketplaceImageCarousel({ postId, images, title }: MarketplaceImageCarouselProps) {
  const storageKey = `marketplace-images-${postId}`;
  // Clamped because the listing may have fewer photos than when its page was stored: page 4 with
  // three photos left gives min(4, 2) = 2, and with no photos the inner max keeps the result at 0
  // instead of -1. The lazy initial state fixes the value for this mount, so later writes to the
  // map do not alter embla's options while the user swipes.
  const [startIndex] = useState(() => Math.min(carouselPages.get(storageKey) ?? 0, Math.max(0, images.length - 1)));
  // Used for the dots alone; embla itself holds the scroll position.
  const [_page, setPage] = useState(startIndex);
  // Null means closed. The gallery is mounted only while this holds a number, so each opening
  // starts afresh at the tapped photo.
  const [galleryIndex, setGalleryIndex] = useState<number | null>(null);
  const [emblaRef, emblaApi] = useEmblaCarousel({ startIndex, align: 'start' });
  // Memoised so that useShownPage keeps its listeners between renders; it changes only with the
  // listing's key.
  const onPage = useCallback(
    (page: number) => {
      // The map lives at module level and outlasts the card, while setPage only redraws the
      // mounted one. Both are needed: without this write a rebuilt card would start again at its
      // first photo.
      carouselPages.set(storageKey, page);
      setPage(page);
    },
    [storageKey],
  );
  useShownPage(emblaApi, onPage);

  // Must stay below the hooks. React needs the same hooks in the same order on every render, and a
  // listing can go from no photos to some while mounted.
  if (images.length === 0) return null;
  // A single photo gets no counter, no dots and no gap to its right, since there is nothing to
  // page to.
  const many = images.length > 1;
  return (
    <Box sx={{ marginTop: 1.5 }} data-testid={`marketplace-carousel-${postId}`}>
      <Box ref={emblaRef} sx={{ overflow: 'hidden', borderRadius: '18px' }}>
        <Box sx={{ display: 'flex' }}>
          {images.map((image, index) => (
            <Box key={`${image.url}-${index}`} sx={{ flex: '0 0 100%', minWidth: 0, paddingRight: many ? 1 : 0 }}>
              <PressScale enabled pressedScale={0.975}>
                <ButtonBase
                  aria-label={`Open photo ${index + 1} of ${images.length}`}
                  onClick={() => setGalleryIndex(index)}
                  sx={{
                    position: 'relative',
                    width: '100%',
                    height: CAROUSEL_HEIGHT,
                    borderRadius: '18px',
                    overflow: 'hidden',
                  }}
                >
                  <ImageOrBroken url={image.url} alt={`${title}, photo ${index + 1}`} fit="cover" />
                  {many && (
                    <Box
                      sx={{
                        position: 'absolute',
                        right: 10,
                        bottom: 10,
                        padding: '2px 8px',
                        borderRadius: '999px',
                        backgroundColor: alpha('#000', 0.6),
                        color: '#fff',
                        fontSize: 12,
                        fontWeight: 700,
                      }}
                    >
                      {index + 1}/{images.length}
                    </Box>
                  )}
                </ButtonBase>
              </PressScale>
            </Box>
          ))}
        </Box>
      </Box>
      {many && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, marginTop: 1 }} aria-hidden>
          {images.map((image, index) => (
            <Box
              key={`${image.url}-dot-${index}`}
              data-active={index === _page ? 'true' : 'false'}
              sx={{
                width: index === _page ? 18 : 8,
                height: 8,
                borderRadius: '999px',
                backgroundColor: index === _page ? 'primary.main' : (theme) => alpha(theme.palette.primary.main, 0.25),
                transition: 'width 180ms, background-color 180ms',
              }}
            />
          ))}
        </Box>
      )}
      {galleryIndex !== null && (
        <MarketplaceGalleryView
          images={images}
          title={title}
          initialIndex={galleryIndex}
          onClose={() => setGalleryIndex(null)}
        />
      )}
    </Box>
  );
}

interface MarketplaceGalleryViewProps {
  images: readonly AttachmentItem[];
  title: string;
  /**
   * Read as the starting page on mount; the gallery then follows its own _index.
   */
  initialIndex: number;
  onClose: () => void;
}

/**
 * Full-screen pager with one zoom wrapper per photo. Zoom and paging compete for the same drag, so
 * the wrappers report their scale into `zoomed`, which switches embla's dragging off and on.
 * Double-click zoom is disabled, and the scale stays between 1 and MAX_ZOOM.
 */
function MarketplaceGalleryView({ images, title, initialIndex, onClose }: MarketplaceGalleryViewProps) {
  const [_index, setIndex] = useState(initialIndex);
  // One flag for the whole gallery, set by whichever photo last reported a transform. The
  // threshold is 1.01 and not 1, so a scale of 1.005 left over from a pinch still counts as
  // unzoomed and does not block paging.
  const [zoomed, setZoomed] = useState(false);
  // A zoomed photo pans under the finger instead of paging.
  const [_controller, emblaApi] = useEmblaCarousel({ startIndex: initialIndex, watchDrag: !zoomed });
  // setIndex can be passed directly because React keeps state setters stable. The index is
  // zero-based, so page 2 of five photos reads 3/5 in the top bar.
  useShownPage(emblaApi, setIndex);
  // Constant true, as the gallery exists only while it is open.
  useSystemBackCloses(true, onClose);

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': `${title} photos`, sx: { backgroundColor: alpha('#000', 0.94), color: '#fff' } },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box ref={_controller} sx={{ overflow: 'hidden', height: '100%' }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {images.map((image, index) => (
              <Box key={`${image.url}-${index}`} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
                <TransformWrapper
                  maxScale={MAX_ZOOM}
                  minScale={1}
                  doubleClick={{ disabled: true }}
                  onTransform={(_ref, state) => setZoomed(state.scale > 1.01)}
                >
                  <TransformComponent
                    wrapperStyle={{ width: '100%', height: '100%' }}
                    contentStyle={{ width: '100%', height: '100%' }}
                  >
                    <ImageOrBroken url={image.url} alt={`${title}, photo ${index + 1}`} fit="contain" />
                  </TransformComponent>
                </TransformWrapper>
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            padding: '8px 12px',
            background: `linear-gradient(${alpha('#000', 0.7)}, transparent)`,
          }}
        >
          <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography data-testid="gallery-position" sx={{ fontWeight: 700 }}>
            {_index + 1}/{images.length}
          </Typography>
          <IconButton aria-label="Close gallery" onClick={onClose} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}
