// The notes tab (tab 9): the search card over the list of notes, the note
// dialog, the share question and the composer sheet.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { Virtuoso } from 'react-virtuoso';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { noteIdText } from '../../models/note';
import { useAppSessionInstance } from '../../session_context';
import { AppTextField } from '../../widgets/app_text_field';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SurfaceCard } from '../../widgets/surface_card';
import { NoteCard } from './note_card';
import { NoteComposerSheet } from './note_composer_sheet';
import { NoteDialog } from './note_views';
import { NotesScreenController } from './notes_screen_controller';

/**
 * Puts the notes tab on screen and ties a controller's life to it. NotesScreen creates the
 * controller, attaches it once mounted and disposes it on leaving; the view and the list below it
 * read state through useStore and send input back as controller calls. The note dialog, the share
 * question and the composer sheet appear when the matching controller field is no longer null.
 */
export function NotesScreen() {
  const session = useAppSessionInstance();
  // The initializer function runs for the first render only, so the controller with its notes,
  // search text and open composer survives later renders. It also keeps the session it was first
  // given.
  const [controller] = useState(() => new NotesScreenController({ session }));
  useEffect(() => {
    // Attaching subscribes to the session and the events and starts a load, side effects that
    // belong in an effect and not in the render.
    controller.attach();
    // Disposing also closes an open composer and note dialog and answers a waiting share question
    // with no, so the promises behind them do not stay open.
    return () => controller.dispose();
  }, [controller]);
  return <NotesScreenView controller={controller} />;
}

function NotesScreenView({ controller }: { controller: NotesScreenController }) {
  const translate = useTranslate();
  const composer = useStore(controller, (c) => c._composer);
  // Non-null while shareNote waits for an answer. The dialog's onClose resolves that promise, and
  // shareNote itself then clears the field, which closes the dialog.
  const shareQuestion = useStore(controller, (c) => c._shareQuestion);
  const search = useStore(controller, (c) => c._searchController.text);
  return (
    <Box data-testid="notes-screen">
      <PageBackground
        title="Notes"
        floatingActionButton={
          <Fab variant="extended" color="primary" onClick={() => void controller._openComposer()}>
            <AddRoundedIcon sx={{ marginRight: '6px' }} />
            {translate('New Note')}
          </Fab>
        }
      >
        <Box sx={{ padding: '16px 16px 0' }}>
          <SurfaceCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <SearchRoundedIcon color="action" />
              <Box sx={{ flex: 1 }}>
                <AppTextField label="Search notes" value={search} onChange={(text) => controller.setSearchText(text)} />
              </Box>
            </Box>
          </SurfaceCard>
        </Box>
        <NotesList controller={controller} />
      </PageBackground>
      <NoteDialog controller={controller} />
      <ChoiceDialog
        open={shareQuestion !== null}
        title={translate('Share note')}
        message={translate('Share this note to community chat?')}
        cancelLabel={translate('Cancel')}
        confirmLabel={translate('Share')}
        onClose={(confirmed) => controller.answerShareQuestion(confirmed)}
      />
      {composer !== null && <NoteComposerSheet composer={composer} />}
    </Box>
  );
}

function NotesList({ controller }: { controller: NotesScreenController }) {
  const loading = useStore(controller, (c) => c._loading);
  // _filteredNotes is a getter that filters anew on each read, so its array may be a new one
  // although the notes are the same. Comparing the items keeps a mere busy flag or other
  // notification from counting as a changed list.
  const notes = useStore(controller, (c) => c._filteredNotes, sameItems);
  // Comes before the empty check because the controller starts with no notes and _loading true;
  // the other order would announce an empty list before the first reply. Later loads do not set
  // the flag again, so the list stays visible during a reload.
  if (loading) return <LoadingBlock message="Loading notes..." />;
  if (notes.length === 0) return <EmptyState message="No notes available." />;
  return (
    <Virtuoso
      style={{ flex: 1, minHeight: 240 }}
      data={notes}
      computeItemKey={(index, note) => `${index}-${noteIdText(note)}`}
      itemContent={(_index, note) => (
        <Box sx={{ paddingX: '16px' }}>
          <NoteCard controller={controller} note={note} />
        </Box>
      )}
      components={{ Footer: () => <Box sx={{ height: BOTTOM_BAR_SPACE }} /> }}
    />
  );
}

/**
 * Compares by identity and position: two arrays holding the same a and b are equal, [a, b] and [b,
 * a] are not. A note changed in place would therefore go unnoticed; it has to be replaced by a new
 * object.
 */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  // The length test is needed because every looks only at the items of a: [x] against [x, y] would
  // otherwise pass.
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
