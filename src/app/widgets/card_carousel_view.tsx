// The pager of a full-screen study view: each card takes 0.88 of the width,
// the next one peeking in; the controller's carousel turns it, and a swipe
// moves it by hand.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CardCarousel } from '../controllers/card_carousel';
import { useStore, type Subscribable } from '../controllers/use_store';

/**
 * Share of the view's width that one card takes. The transform and each card's flex basis both use
 * it, so the two stay in step when it changes.
 */
const PAGE_FRACTION = 0.88;
const SWIPE_PX = 40;

export interface CarouselCard {
  key: string;
  gradient: string;
  content: ReactNode;
}

export interface CardCarouselViewProps {
  /** The controller that announces the carousel's changes. */
  owner: Subscribable;
  carousel: CardCarousel;
  cards: readonly CarouselCard[];
  height: number;
}

export function CardCarouselView({ owner, carousel, cards, height }: CardCarouselViewProps) {
  const page = useStore(owner, () => carousel.page);
  const swipeStart = useRef<number | null>(null);
  // Runs after mounting and again only for a different carousel. What showOnScreen returns becomes
  // the effect's cleanup.
  useEffect(() => carousel.showOnScreen(), [carousel]);
  // Centres the current card, as a share of the width: page 0 gives 0.06, a 6% margin on its left,
  // and page 1 gives 0.06 - 0.88 = -0.82, a shift of -82%.
  const offset = (1 - PAGE_FRACTION) / 2 - page * PAGE_FRACTION;
  return (
    <Box
      sx={{ overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        swipeStart.current = event.clientX;
      }}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        // Cleared before the distance test, so a release without a press of its own finds null and
        // turns nothing.
        swipeStart.current = null;
        if (start === null || Math.abs(event.clientX - start) < SWIPE_PX) return;
        // A move to the left, say from 200 to 150, asks for the next page; a move to the right
        // asks for the one before.
        carousel.showPage(page + (event.clientX < start ? 1 : -1));
      }}
    >
      <Box
        sx={{
          display: 'flex',
          transform: `translateX(${offset * 100}%)`,
          // Ease-out cubic.
          transition: 'transform 500ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {cards.map((card, index) => (
          <Box
            key={card.key}
            aria-hidden={index !== page}
            sx={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, height, padding: '0 6px', boxSizing: 'border-box' }}
          >
            <Box
              sx={{
                height: '100%',
                borderRadius: '26px',
                background: card.gradient,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {card.content}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
