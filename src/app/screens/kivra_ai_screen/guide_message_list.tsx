// The open conversation, one bubble per message, rendered only where visible;
// or, while it is empty, the three suggestions.
import { useEffect, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AnimatedEllipsisText } from '../../widgets/animated_ellipsis_text';
import { SurfaceCard } from '../../widgets/surface_card';
import { textOrEmpty } from './guide_conversation';
import type { KivraAiScreenController } from './kivra_ai_screen_controller';

/**
 * Shown by the screen while the conversation has no messages. A tap hands the suggestion's text to
 * the controller. The text also serves as key, which works because the three shown are neighbours
 * in a list of eight different ones.
 */
export function GuideSuggestions({ controller }: { controller: KivraAiScreenController }) {
  const suggestions = useStore(controller, (c) => c._visibleSuggestions);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'center',
        justifyContent: 'center',
        gap: '10px',
        padding: '16px',
      }}
    >
      {suggestions.map((suggestion) => (
        <Chip key={suggestion} label={suggestion} onClick={() => controller._useSuggestion(suggestion)} />
      ))}
    </Box>
  );
}

/**
 * Reads just the number of messages and the scroll request. The text is read in the bubbles, by
 * index, so a streamed piece that lengthens an answer changes nothing selected here.
 */
export function GuideMessageList({ controller }: { controller: KivraAiScreenController }) {
  const count = useStore(controller, (c) => c._conversationContext.length);
  const scrollRequest = useStore(controller, (c) => c._scrollRequest);
  const list = useRef<VirtuosoHandle>(null);

  // Runs when the request or the count changes. Dependencies are compared by identity, so
  // scrolling again at an unchanged count takes a new request object.
  useEffect(() => {
    if (!scrollRequest || count === 0) return;
    // The browser limits the offset to the real end, so a huge number means the bottom without
    // knowing the rows' heights. An immediate request jumps, others glide.
    list.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER, behavior: scrollRequest.immediate ? 'auto' : 'smooth' });
  }, [scrollRequest, count]);

  return (
    <Virtuoso
      ref={list}
      style={{ flex: 1 }}
      totalCount={count}
      increaseViewportBy={200}
      itemContent={(index) => <GuideBubble controller={controller} index={index} />}
    />
  );
}

/**
 * Draws one message and decides what goes with it from its role, its text, the sending flag and
 * any failure stored under its id.
 */
function GuideBubble({ controller, index }: { controller: KivraAiScreenController; index: number }) {
  const translate = useTranslate();
  // Virtuoso may render a row of the count it had while the list shrinks.
  const message = useStore(controller, (c) => c._conversationContext.at(index));
  // Runs before the check for a missing message and so has to cope with one: the id is then ''.
  const id = textOrEmpty(message?.id);
  const sending = useStore(controller, (c) => c._sending);
  const isLatest = useStore(controller, (c) => c.latestAnswerId === id);
  // Failures are kept beside the messages, keyed by text id, so an answer that broke off keeps the
  // text it had.
  const failure = useStore(controller, (c) => c._failedAnswers.get(id));
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // also when the row has outlived its message.
  if (!message) return null;
  const isAnswer = message.role === 'assistant';
  const text = textOrEmpty(message.text);
  // Text made of whitespace counts as blank: it gets the dots or the failure, but no Copy button.
  const blank = text.trim() === '';

  // A blank answer shows dots while sending, until text or a failure comes. An answer cut off
  // after "Cooperative " shows that text, the failure 6 px below it, and Copy. Roles other than
  // 'assistant' are drawn on the right as the user's.
  return (
    <Box sx={{ display: 'flex', justifyContent: isAnswer ? 'flex-start' : 'flex-end', padding: '6px 16px' }}>
      <SurfaceCard padding={14} margin={0} sx={{ maxWidth: 340 }}>
        <Box data-testid={isAnswer ? 'guide-answer' : 'guide-question'}>
          <Typography variant="caption" sx={{ fontWeight: 700, display: 'block', marginBottom: '4px' }}>
            {isAnswer ? 'KivraAI' : 'You'}
          </Typography>
          {isAnswer && blank && sending && failure === undefined ? (
            <AnimatedEllipsisText text="" />
          ) : (
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {text}
            </Typography>
          )}
          {isAnswer && failure !== undefined && (
            <Typography role="alert" variant="body2" color="error" sx={{ marginTop: blank ? 0 : '6px' }}>
              {translate(failure)}
            </Typography>
          )}
          {isAnswer && !blank && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', marginTop: '8px' }}>
              <Button
                size="small"
                startIcon={<ContentCopyRounded />}
                onClick={() => void controller._copyResponse(text)}
              >
                {translate('Copy')}
              </Button>
              {isLatest && (
                <Button
                  size="small"
                  startIcon={<ShareRounded />}
                  onClick={() => void controller._shareLatestResponse()}
                >
                  {translate('Share')}
                </Button>
              )}
            </Box>
          )}
        </Box>
      </SurfaceCard>
    </Box>
  );
}
