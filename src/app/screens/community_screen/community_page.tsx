// The community tab's page: the title with the search toggle, the search bar,
// the messages and the composer, and the open shared card's dialog.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { PageBackground } from '../../widgets/page_background';
import type { CommunityViewModel } from './community_view_model';
import { ComposerCard } from './composer_card';
import { MessageListBody } from './message_list';
import { PollQuestion, type PollCardComponent } from './message_card';
import { SharedCardDialog } from './shared_card_views';

/**
 * Milliseconds. The search bar stays mounted for this long after closing, while it fades out.
 */
const SEARCH_FADE_MS = 220;

/**
 * The label and the icon name what a press will do next, not the present state.
 */
function SearchToggle({ model }: { model: CommunityViewModel }) {
  const visible = useStore(model, (m) => m._searchVisible);
  return (
    <IconButton
      color="inherit"
      aria-label={visible ? 'Close search' : 'Search messages'}
      onClick={() => model._toggleSearch()}
    >
      {visible ? <Close /> : <Search />}
    </IconButton>
  );
}

function SearchBar({ model }: { model: CommunityViewModel }) {
  const theme = useTheme();
  const visible = useStore(model, (m) => m._searchVisible);
  // Read through the model, so it is the model's notification that refreshes the field, not the
  // nested controller.
  const text = useStore(model, (m) => m._searchController.text);
  const field = useRef<HTMLInputElement>(null);
  // Effects run after the commit, when Fade has already mounted the field, so the ref is set on
  // opening. The dependency keeps the focus from being taken again at each keystroke; closing
  // moves no focus here.
  useEffect(() => {
    if (visible) field.current?.focus();
  }, [visible]);
  return (
    <Fade in={visible} timeout={SEARCH_FADE_MS} unmountOnExit>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          margin: '10px 12px 0',
          padding: '4px 4px 4px 12px',
          borderRadius: '16px',
          backgroundColor: alpha(theme.palette.onSurface, 0.06),
        }}
      >
        <Search fontSize="small" aria-hidden />
        <InputBase
          inputRef={field}
          fullWidth
          placeholder="Search messages"
          value={text}
          onChange={(event) => model._setSearchText(event.target.value)}
          inputProps={{ 'aria-label': 'Search messages', type: 'search' }}
          // The bar has its own clear button, shown only for a query that is not blank.
          sx={{ '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' } }}
        />
        {text.trim() !== '' && (
          <IconButton
            size="small"
            aria-label="Clear search"
            onClick={() => {
              model._setSearchText('');
              // The button goes with the query; the field keeps the keyboard.
              field.current?.focus();
            }}
          >
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Fade>
  );
}

/**
 * A component of its own, so opening or closing a card renders this part again and leaves the
 * page, its list and the composer alone.
 */
function OpenCardDialog({ model }: { model: CommunityViewModel }) {
  const card = useStore(model, (m) => m._cardDialogs.open);
  return <SharedCardDialog card={card} dialogs={model._cardDialogs} />;
}

/**
 * Subscribes to nothing itself: it hands the model down, and the search toggle, the search bar and
 * the card dialog each select the values they show. A change of the query therefore does not
 * render the page as a whole.
 */
export function CommunityPage({
  model,
  PollCard = PollQuestion,
  startAtLatest = true,
}: {
  model: CommunityViewModel;
  /**
   * Must be the same function on each render. React treats a new one as another component type and
   * would mount the poll cards again, losing their state; that is why CommunityScreen keeps its
   * card in state.
   */
  PollCard?: PollCardComponent;
  startAtLatest?: boolean;
}) {
  // The message box takes the height left over, and minHeight 0 lets it shrink below its content,
  // so a long room scrolls inside it instead of pushing the composer down.
  return (
    <Box data-testid="community-screen">
      <PageBackground title="Community" actions={[<SearchToggle key="search" model={model} />]}>
        <SearchBar model={model} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MessageListBody model={model} PollCard={PollCard} startAtLatest={startAtLatest} />
        </Box>
        <ComposerCard model={model} />
      </PageBackground>
      <OpenCardDialog model={model} />
    </Box>
  );
}
