// The marketplace tab (tab 8): the search control, the composer and the feed
// of listing cards, with the delete question and the comments sheet over it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import type { AppSession } from '../../app_state/app_session';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import type { AppHapticType } from '../../models/app_haptic_type';
import { _postId, type MarketplaceListing } from '../../models/marketplace_listing';
import { useAppSessionInstance } from '../../session_context';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { CrossFade } from '../../widgets/cross_fade';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PageVirtualList } from '../../widgets/page_virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SurfaceCard } from '../../widgets/surface_card';
import { MarketplaceCommentsSheet } from './marketplace_comments_sheet';
import { MarketplaceComposerCard } from './marketplace_composer_card';
import { MarketplacePostCard } from './marketplace_post_card';
import { MarketplaceScreenController, type MarketplaceSession } from './marketplace_screen_controller';

/**
 * Puts the marketplace tab on the page around one controller, which lives as long as the mounted
 * screen and owns the feed, search text, composer, delete question and comments sheet. The app
 * session is first narrowed to the few members the controller needs. The screen selects state
 * through useStore and calls controller methods in return, so data flows down and user actions
 * flow up. The effect ties attach to mounting and dispose to unmounting.
 */
function marketplaceSessionOf(session: AppSession): MarketplaceSession {
  return {
    // Wrapped in an arrow function so that subscribe is called on the session and keeps its own
    // this.
    subscribe: (listener) => session.subscribe(listener),
    // A getter, so each access reads the session's present user. A plain property would fix the
    // user at the moment the controller was built and miss a later change.
    get user() {
      return session.user;
    },
    triggerHaptic: (type: AppHapticType) => session.haptics.triggerHaptic(type),
  };
}

/** Cards keep their view (menu, photo page) by listing id; a listing without one by its place. */
function cardKey(listing: MarketplaceListing): string {
  // Zero stands for a missing id. Turning it into text like the others would give several such
  // listings the same key '0', whereas listing 42 simply gets '42'.
  const id = _postId(listing);
  return id === 0 ? '' : String(id);
}

/**
 * Control starts in the effect, which attaches the controller after the first render; from then on
 * its state picks between the loading block, the list and the empty message. A pull to refresh
 * returns the promise of _loadPosts, so the gesture can last as long as the load.
 */
export function MarketplaceScreen() {
  const appSession = useAppSessionInstance();
  // The function form makes React build the controller once, on the first render. Passing a new
  // controller directly would construct another on each render and throw it away.
  const [controller] = useState(() => new MarketplaceScreenController({ session: marketplaceSessionOf(appSession) }));
  const t = useTranslate();
  const loading = useStore(controller, (c) => c._loading);
  const posts = useStore(controller, (c) => c._posts);
  const sheet = useStore(controller, (c) => c._commentsSheet);
  // A question that is not null opens the dialog. The dialog's close passes yes or no to answer,
  // which lets the _deletePost call waiting on it go on.
  const deleteQuestion = useStore(controller, (c) => c._deleteQuestion.question);

  // Attaching belongs in an effect because a render may be repeated or dropped. Under React's
  // StrictMode in development, mount effects run, clean up and run again on the same instance, so
  // attach has to work after dispose.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // The loading state replaces just the feed. The search card and the composer stay mounted beside
  // it, so a reload doesn't tear down a field the user is typing in.
  return (
    <Box data-testid="marketplace-screen">
      <PageBackground title={t('Marketplace')}>
        <PullToRefresh onRefresh={() => controller._loadPosts()}>
          <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
            <MarketplaceFilterCard controller={controller} />
            <MarketplaceComposerCard controller={controller} />
            {loading ? (
              <LoadingBlock message="Loading marketplace..." />
            ) : posts.length > 0 ? (
              <PageVirtualList
                rows={posts}
                rowKey={cardKey}
                renderRow={(listing) => <MarketplacePostCard controller={controller} listing={listing} />}
              />
            ) : (
              <EmptyState message="No marketplace posts yet. Share the first book, notes bundle or stationery item." />
            )}
          </Box>
        </PullToRefresh>
      </PageBackground>
      <ChoiceDialog
        open={deleteQuestion !== null}
        title={t('Delete post')}
        message="This removes the marketplace post for everyone. Continue?"
        cancelLabel={t('Cancel')}
        confirmLabel={t('Delete')}
        onClose={(yes) => controller._deleteQuestion.answer(yes)}
      />
      {sheet && <MarketplaceCommentsSheet sheet={sheet} onClose={() => controller.closeCommentsSheet()} />}
    </Box>
  );
}

/**
 * The search text is held by the controller, so it survives the field being closed and is what
 * _loadPosts sends. Typing merely stores the text; Enter or the arrow button starts the load.
 */
function MarketplaceFilterCard({ controller }: { controller: MarketplaceScreenController }) {
  const open = useStore(controller, (c) => c._searchOpen);
  const text = useStore(controller, (c) => c._searchController.text);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 1 }}>
        <IconButton
          aria-label={open ? 'Close search' : 'Search marketplace'}
          aria-expanded={open}
          onClick={() => controller.toggleSearch()}
          sx={{ backgroundColor: 'action.hover' }}
        >
          <CrossFade contentKey={open ? 'close' : 'search'} durationMs={220}>
            {open ? <CloseIcon /> : <SearchIcon />}
          </CrossFade>
        </IconButton>
      </Box>
      <CrossFade contentKey={open ? 'open' : 'closed'} durationMs={220}>
        {open ? (
          <SurfaceCard>
            <TextField
              fullWidth
              label="Search marketplace"
              placeholder="Books, notes, stationery, nearby sellers..."
              value={text}
              onChange={(event) => controller.setText('search', event.target.value)}
              onKeyDown={(event) => {
                // Enter runs the same load as the arrow button. Its default action is prevented
                // first so that the key does nothing else, and the load's promise is deliberately
                // not awaited in the handler.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  void controller._loadPosts();
                }
              }}
              slotProps={{
                htmlInput: { enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="Search" onClick={() => void controller._loadPosts()}>
                        <ArrowForwardIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </SurfaceCard>
        ) : (
          <Box />
        )}
      </CrossFade>
    </Box>
  );
}
