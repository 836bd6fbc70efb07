// The community tab (tab 7): the room's deciphered messages with a reply
// action, polls and media, and a composer that sends.
import { useEffect, useState } from 'react';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/Add';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { chatKind, chatMediaUrl, chatMessageId, isOwnChatMessage, type ChatMessage } from '../../models/chat_message';
import { _decodePollPayload, type PollVotes } from '../../models/chat_poll';
import { useAppSessionInstance } from '../../session_context';
import { safeJsonMap } from '../../utils/json_readers';
import { AppTextField } from '../../widgets/app_text_field';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { SurfaceCard } from '../../widgets/surface_card';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { CommunityScreenController } from './community_screen_controller';
import { communitySessionOf } from './community_session_binding';
import { CreatePollDialog, PollCard } from './poll_views';

export function CommunityScreen() {
  const appSession = useAppSessionInstance();
  const [controller] = useState(() => new CommunityScreenController({ session: communitySessionOf(appSession) }));
  const loading = useStore(controller, (c) => c._initialLoading);

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  return (
    <Box data-testid="community-screen">
      <PageBackground title="Community">
        <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          {loading ? <LoadingBlock message="Loading community..." /> : <MessageList controller={controller} />}
          <Composer controller={controller} />
        </Box>
        <CreatePollDialog controller={controller} />
      </PageBackground>
    </Box>
  );
}

/** A reply's own text and the author and preview it quotes; null for any other body. */
function replyParts(kind: string, text: string): { author: string; preview: string; body: string } | null {
  if (kind !== 'reply') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const body = safeJsonMap(decoded);
  if (Object.keys(body).length === 0) return null;
  const replyTo = safeJsonMap(body.replyTo);
  const asText = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    author: asText(replyTo.userName, 'User'),
    preview: asText(replyTo.textPreview, ''),
    body: asText(body.text, ''),
  };
}

function MessageList({ controller }: { controller: CommunityScreenController }) {
  // The whole list follows every change of the room and of the pass phrase.
  useStore(controller, (c) => c.version);
  const visible = controller._messages.map(safeJsonMap).filter((message) => message.type !== 'poll_vote');
  const votes = controller._resolvePollVotesMap(controller._messages);
  return (
    <Box component="ul" aria-label="Messages" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {visible.map((message) => (
        <MessageRow
          key={`community-${chatMessageId(message)}`}
          controller={controller}
          message={message}
          votes={votes}
        />
      ))}
    </Box>
  );
}

function MessageRow({
  controller,
  message,
  votes,
}: {
  controller: CommunityScreenController;
  message: ChatMessage;
  votes: PollVotes;
}) {
  const translate = useTranslate();
  const text = controller._decrypt(message);
  const kind = chatKind(message);
  const quote = replyParts(kind, text);
  const poll = kind === 'poll' ? _decodePollPayload(kind, text) : null;
  const content = quote ? quote.body : text;
  const mediaUrl = chatMediaUrl(message);
  const own = isOwnChatMessage(message, controller._session.user);
  const author = typeof message.user_name === 'string' ? message.user_name : 'Community User';
  return (
    <Box
      component="li"
      data-testid="community-message"
      sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start' }}
    >
      <SurfaceCard padding={12}>
        <Box sx={{ maxWidth: 320 }}>
          <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
            {author}
          </Typography>
          {quote && (
            <Typography variant="body2" component="p" data-testid="community-quote">
              Reply to <strong>{quote.author}</strong>: {quote.preview}
            </Typography>
          )}
          {poll ? (
            <PollCard
              controller={controller}
              poll={poll}
              votes={votes.get(typeof poll.pollId === 'string' ? poll.pollId.trim() : '')}
            />
          ) : (
            <Typography variant="body1" component="p" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {content}
            </Typography>
          )}
          {mediaUrl !== '' && (
            <Chip
              icon={<AttachFileIcon />}
              label={content.trim() === '' ? 'Open attachment' : content}
              onClick={() => controller._openMedia(message, content)}
            />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button size="small" onClick={() => controller._setReplyTarget(message, content.trim())}>
              {translate('Reply')}
            </Button>
            {own && (
              <Button size="small" color="error" onClick={() => void controller._deleteMessage(message)}>
                {translate('Delete')}
              </Button>
            )}
          </Box>
        </Box>
      </SurfaceCard>
    </Box>
  );
}

function Composer({ controller }: { controller: CommunityScreenController }) {
  const text = useStore(controller, (c) => c._composerController.text);
  const sending = useStore(controller, (c) => c._sending);
  const target = useStore(controller, (c) => c._replyTarget);
  const send = () => {
    if (!controller._sending) void controller._sendText();
  };
  return (
    <SurfaceCard padding={12}>
      {target && (
        <Box data-testid="community-reply-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" component="p">
              Replying to {typeof target.user_name === 'string' ? target.user_name : 'User'}
            </Typography>
            <Typography variant="body2" component="p" noWrap>
              {typeof target.preview === 'string' ? target.preview : ''}
            </Typography>
          </Box>
          <IconButton aria-label="Cancel reply" onClick={() => controller._clearReplyTarget()}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <AttachMenu controller={controller} />
        <Box sx={{ flex: 1 }}>
          <AppTextField
            value={text}
            onChange={(value) => controller.setComposerText(value)}
            label="Write a message"
            keyboardType="multiline"
            maxLines={3}
            onSubmitted={send}
          />
        </Box>
        <IconButton aria-label="Send" color="primary" disabled={sending} onClick={send}>
          <SendIcon />
        </IconButton>
      </Box>
    </SurfaceCard>
  );
}

function AttachMenu({ controller }: { controller: CommunityScreenController }) {
  const translate = useTranslate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label="Attach" onClick={(event) => setAnchor(event.currentTarget)}>
        <AddIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(() => controller._showCreatePollModal())}>{translate('Poll')}</MenuItem>
        <MenuItem onClick={choose(() => void controller._sendAttachment(false))}>{translate('Photos')}</MenuItem>
        <MenuItem onClick={choose(() => void controller._sendVideo())}>{translate('Videos')}</MenuItem>
        <MenuItem onClick={choose(() => void controller._sendAttachment(true))}>{translate('PDFs')}</MenuItem>
      </Menu>
    </>
  );
}
