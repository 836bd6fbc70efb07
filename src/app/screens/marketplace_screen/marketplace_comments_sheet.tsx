// The bottom sheet of one listing's comment thread.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MessageIcon from '@mui/icons-material/MessageOutlined';
import ReplyIcon from '@mui/icons-material/Reply';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatDateTime } from '../../utils/date_formatters';
import { textForm } from '../../utils/text_form';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PrimaryButton } from '../../widgets/primary_button';
import { isSendKey } from '../../widgets/send_key';
import { SurfaceCard } from '../../widgets/surface_card';
import { useSystemBackCloses } from '../../widgets/use_system_back_closes';
import {
  commentId,
  countLabel,
  type MarketplaceComment,
  type MarketplaceCommentsController,
} from './marketplace_comments_controller';
import { MarketplaceActionButton } from './marketplace_widgets';

/**
 * Only null and undefined give way to the fallback. An empty string is a value and goes on to
 * textForm, so textOf(null, 'User') gives 'User' while textOf('', 'User') does not take the
 * fallback.
 */
function textOf(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * Draws one listing's thread from the controller and keeps no state of its own: comments, draft
 * text, reply or edit target and the delete question are all read from `sheet` on each render, and
 * each button or keystroke calls back into it. The drawer's `open` is fixed to true, so the sheet
 * leaves the screen only when the parent stops rendering it in answer to onClose.
 */
export function MarketplaceCommentsSheet({
  sheet,
  onClose,
}: {
  sheet: MarketplaceCommentsController;
  /**
   * Reached from the close button, the drawer's own close request and useSystemBackCloses. The
   * parent must unmount the sheet here, since nothing inside hides it.
   */
  onClose: () => void;
}) {
  const t = useTranslate();
  // The returned version is not used; the subscription is what matters. Everything below is a
  // plain field read on a mutable controller, so a change that leaves `version` as it was would
  // not redraw the sheet by itself.
  useStore(sheet, (c) => c.version);
  // Editing takes precedence over replying, and the banner's wording tests _editing first as well,
  // so its label and quoted text describe the same comment. With neither set, target is empty and
  // the banner with its cancel button is left out.
  const target = sheet._editing ?? sheet._replyTo;
  // A null question means the delete dialog is closed. Whatever the user picks goes back through
  // _deleteQuestion.answer, so the dialog needs no open flag here.
  const question = sheet._deleteQuestion.question;
  // The flag can be a constant because this component is mounted only while the sheet is showing.
  useSystemBackCloses(true, onClose);
  // The thread takes the spare height and scrolls, so the title and the composer stay in view.
  // Loading is tested before emptiness; otherwise a thread still being fetched would claim to have
  // no comments. Card keys join id and index, which keeps two entries with the same id apart. The
  // cost is that inserting a comment at the front changes the later keys and remounts those cards,
  // which CommentCard bears because it holds no state itself.
  return (
    // Closed by its button, a tap outside or a drag down; it is never swiped open.
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          sx: {
            height: '92dvh',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            backgroundColor: 'background.default',
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label="Comments"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 2 }}
      >
        <Box
          data-testid="comments-sheet-handle"
          sx={{
            width: 42,
            height: 5,
            borderRadius: 3,
            backgroundColor: 'divider',
            alignSelf: 'center',
            marginBottom: 1,
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
              {sheet.title}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Live thread • {countLabel(sheet.commentCount, 'comment')}
            </Typography>
          </Box>
          <IconButton aria-label="Close comments" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ padding: '10px 12px', borderRadius: '14px', backgroundColor: 'action.hover', marginY: 1 }}>
          <Typography sx={{ lineHeight: 1.5, maxHeight: '4.5em', overflow: 'hidden' }}>{sheet.description}</Typography>
          {sheet.imageCount > 0 && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {countLabel(sheet.imageCount, 'image')} attached
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {sheet._loading ? (
            <LoadingBlock message="Loading comments..." />
          ) : sheet._comments.length === 0 ? (
            <EmptyState message="No comments yet. Start the conversation." />
          ) : (
            sheet._comments.map((comment, index) => (
              <CommentCard key={`${commentId(comment)}-${index}`} sheet={sheet} comment={comment} />
            ))
          )}
        </Box>
        <SurfaceCard margin={0} padding={12}>
          {target && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, marginBottom: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
                  {sheet._editing ? 'Editing your comment' : `Replying to ${textOf(target.userName, 'User')}`}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {textOf(target.comment, '')}
                </Typography>
              </Box>
              <IconButton size="small" aria-label="Cancel reply or edit" onClick={() => sheet.cancelTarget()}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            label={t('Write a comment')}
            value={sheet._commentController.text}
            onChange={(event) => sheet.setCommentText(event.target.value)}
            onKeyDown={(event) => {
              // Keys that isSendKey turns down keep their normal effect in the multiline field.
              if (isSendKey(event)) {
                // Runs before the busy check, so pressing the send key during a submit neither
                // sends again nor slips a line break into the draft.
                event.preventDefault();
                // The keyboard bypasses PrimaryButton and its busy state, so the guard against a
                // second submit has to be repeated here. The promise is not awaited; progress
                // shows through _submitting.
                if (!sheet._submitting) void sheet._submitComment();
              }
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'send' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MessageIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ marginBottom: 1 }}
          />
          <PrimaryButton
            label={sheet._editing ? 'Save' : 'Send'}
            icon={sheet._editing ? <SaveIcon /> : <SendIcon />}
            busy={sheet._submitting}
            onPressed={() => void sheet._submitComment()}
          />
        </SurfaceCard>
      </Box>
      <ChoiceDialog
        open={question !== null}
        title={t('Delete comment')}
        message={t('Remove this comment from the thread?')}
        cancelLabel={t('Cancel')}
        confirmLabel={t('Delete')}
        onClose={(yes) => sheet._deleteQuestion.answer(yes)}
      />
    </SwipeableDrawer>
  );
}

/**
 * One comment with its quoted parent and its actions. Reply is offered on each card, the user's
 * own included, while Edit and Delete depend on `own`. A missing author reads 'Aspirant', but a
 * missing parent author reads 'User'.
 */
function CommentCard({ sheet, comment }: { sheet: MarketplaceCommentsController; comment: MarketplaceComment }) {
  // Also forms the key looked up in _pendingActions, so it must match what the controller adds
  // there. For id 5 the card looks for 'delete-5', which keeps the busy state on that card's
  // Delete button alone.
  const id = commentId(comment);
  // Trimmed so that a parent text made only of spaces counts as none: it becomes '' and the quote
  // block is left out instead of showing an empty box.
  const parentText = textOf(comment.parentComment, '').trim();
  const own = sheet._isOwnComment(comment);
  return (
    <SurfaceCard padding={12}>
      <Box data-testid={`marketplace-comment-${id}`}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
            {textOf(comment.userName, 'Aspirant')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
            {formatDateTime(comment.createdAt)}
          </Typography>
        </Box>
        {parentText !== '' && (
          <Box sx={{ padding: '6px 10px', borderRadius: '10px', backgroundColor: 'action.hover', marginY: 0.5 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
              Replying to {textOf(comment.parentUserName, 'User')}
            </Typography>
            <Typography sx={{ fontSize: 12 }}>{parentText}</Typography>
          </Box>
        )}
        <Typography sx={{ marginY: 0.5 }}>{textOf(comment.comment, '')}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <MarketplaceActionButton
            label="Reply"
            icon={<ReplyIcon fontSize="inherit" />}
            onTap={() => sheet.startReply(comment)}
          />
          {own && (
            <MarketplaceActionButton
              label="Edit"
              icon={<EditIcon fontSize="inherit" />}
              onTap={() => sheet.startEdit(comment)}
            />
          )}
          {own && (
            <MarketplaceActionButton
              label="Delete"
              icon={<DeleteIcon fontSize="inherit" />}
              busy={sheet._pendingActions.has(`delete-${id}`)}
              onTap={() => void sheet._deleteComment(comment)}
            />
          )}
        </Box>
      </Box>
    </SurfaceCard>
  );
}
