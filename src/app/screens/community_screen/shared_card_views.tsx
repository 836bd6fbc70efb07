// Shared notes, listings and AI answers inside a chat message, and their
// detail dialogs.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../../localization/use_translate';
import type { AttachmentItem } from '../../models/attachment_item';
import type { JsonMap } from '../../utils/json_readers';
import { AppDialog } from '../../widgets/app_dialog';
import { dialogKindOf, type OpenSharedCard, type SharedCardDialogs } from './shared_card_dialogs';
import { readSharedAnswer, readSharedListing, readSharedNote } from './shared_card_readers';

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number) {
  // The three -webkit properties work only together, and the hidden overflow is what removes the
  // lines past the limit. Breaking anywhere makes a long unbroken word wrap and count towards the
  // lines instead of being cut off at the side. The const assertion keeps values such as
  // "vertical" as literal types, which the sx prop expects.
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/**
 * Gives the three texts of a card, then the line limits of the second and third; the first has no
 * limit. For kind "shared_ai_chat" and the record { question: 'Why?' } the result is "Shared from
 * KivraAI", "Q: Why?", "A: ", 3, 4.
 */
function cardLines(kind: string, record: JsonMap): [string, string, string, number, number] {
  // The switch has no default: dialogKindOf returns one of these three kinds. With strict null
  // checks, a kind added there without a case here fails to compile.
  switch (dialogKindOf(kind)) {
    case 'note': {
      const note = readSharedNote(record);
      return [`Shared note: ${note.title}`, note.subject, note.content, 1, 4];
    }
    case 'listing': {
      const listing = readSharedListing(record);
      return [`Marketplace: ${listing.title}`, listing.itemType, listing.description, 1, 4];
    }
    case 'answer': {
      const answer = readSharedAnswer(record);
      // The second line is a whole question here, not a short subject or item type, so it gets
      // three lines instead of one.
      return [answer.title, `Q: ${answer.question}`, `A: ${answer.answer}`, 3, 4];
    }
  }
}

/** The card inside a message: three lines and "View" at the right. */
export function StructuredCard({ kind, record, onView }: { kind: string; record: JsonMap; onView: () => void }) {
  const translate = useTranslate();
  // The order must match the tuple from cardLines. Two texts swapped by mistake would still
  // compile, as would the two limits.
  const [first, second, third, secondLines, thirdLines] = cardLines(kind, record);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }} data-testid="community-shared-card">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{first}</Typography>
        <Typography variant="body2" sx={{ ...clampLines(secondLines), opacity: 0.8 }}>
          {second}
        </Typography>
        <Typography variant="body2" sx={{ ...clampLines(thirdLines), marginTop: '4px' }}>
          {third}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        color="secondary"
        disableElevation
        onClick={(event) => {
          // The box around the card opens the same dialog.
          event.stopPropagation();
          // Runs after the event is stopped. If the click went on to the box, SharedCardDialogs
          // would close the dialog just opened, settling its promise, and open the same card
          // again.
          onView();
        }}
      >
        {translate('View')}
      </Button>
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, marginTop: '12px', fontSize: '0.95rem' }}>
      {text}
    </Typography>
  );
}

function Paragraph({ text }: { text: string }) {
  // pre-wrap keeps the line breaks the writer typed, which plain HTML would fold into spaces, and
  // still wraps long lines.
  return <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', marginTop: '6px' }}>{text}</Typography>;
}

function CloseButton({ onClose }: { onClose: () => void }) {
  const translate = useTranslate();
  return <Button onClick={onClose}>{translate('Close')}</Button>;
}

function AttachmentChips({
  attachments,
  onOpen,
}: {
  attachments: AttachmentItem[];
  onOpen: (item: AttachmentItem) => void;
}) {
  // Draws nothing for an empty list, so the wrapper's top margin leaves no gap in the dialog.
  if (attachments.length === 0) return null;
  // The index is part of the key because the same address may be attached twice, and the address
  // alone would then give two equal keys.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' }}>
      {attachments.map((item, index) => (
        <Chip key={`${index}-${item.url}`} icon={<AttachFile />} label={item.name} onClick={() => onOpen(item)} />
      ))}
    </Box>
  );
}

/**
 * In pixels: the height of the strip and also both sides of each square image, so the images fill
 * the strip exactly.
 */
const STRIP_HEIGHT = 180;

/**
 * A component for each image, so that each has its own failed flag and one broken address leaves
 * the others showing.
 */
function ListingImage({ item }: { item: AttachmentItem }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  // Shared by the image and its placeholder, so a failed load does not move the neighbours. The
  // flex value stops the items from shrinking to fit; the strip scrolls sideways instead.
  const box = { width: STRIP_HEIGHT, height: STRIP_HEIGHT, flex: '0 0 auto', borderRadius: '14px' };
  if (failed) {
    // A plain box has no alt text, so the role and label keep the name the image had for screen
    // readers.
    return (
      <Box
        role="img"
        aria-label={item.name}
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(theme.palette.onSurface, 0.08),
        }}
      >
        <BrokenImageOutlined />
      </Box>
    );
  }
  // Once failed is set, nothing here sets it back, so the image is not tried again while this
  // component stays mounted. A different address gets a new key in ImageStrip and so starts fresh.
  return (
    <Box
      component="img"
      src={item.url}
      alt={item.name}
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

function ImageStrip({ images }: { images: AttachmentItem[] }) {
  // A listing without images gets no strip at all; otherwise its fixed height would leave an empty
  // band under the description.
  if (images.length === 0) return null;
  return (
    <Box
      data-testid="community-listing-images"
      sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: STRIP_HEIGHT, marginTop: '12px' }}
    >
      {images.map((item, index) => (
        <ListingImage key={`${index}-${item.url}`} item={item} />
      ))}
    </Box>
  );
}

/**
 * Takes the whole SharedCardDialogs, not just a close callback like the other two, because the
 * chips need openAttachment. Opening an attachment does not close the note.
 */
function NoteDialog({ record, dialogs }: { record: JsonMap; dialogs: SharedCardDialogs }) {
  const onClose = () => dialogs.close();
  const note = readSharedNote(record);
  return (
    <AppDialog title={note.title} onClose={onClose} actions={<CloseButton onClose={onClose} />}>
      <Typography sx={{ fontWeight: 600 }}>{note.subject}</Typography>
      <Paragraph text={note.content} />
      <AttachmentChips attachments={note.attachments} onOpen={(item) => dialogs.openAttachment(item)} />
    </AppDialog>
  );
}

function ListingDialog({ record, onClose }: { record: JsonMap; onClose: () => void }) {
  const listing = readSharedListing(record);
  // The title is dialogTitle, whose default differs from the card's: a listing without a title is
  // "Marketplace post" here. Trimming only decides whether the place is shown; the label itself is
  // passed on as read.
  return (
    <AppDialog title={listing.dialogTitle} onClose={onClose} actions={<CloseButton onClose={onClose} />}>
      <Typography sx={{ fontWeight: 600 }}>{listing.itemType}</Typography>
      {listing.locationLabel.trim() !== '' && <Typography variant="body2">{listing.locationLabel}</Typography>}
      <Paragraph text={listing.description} />
      <ImageStrip images={listing.images} />
    </AppDialog>
  );
}

function AnswerDialog({ record, onClose }: { record: JsonMap; onClose: () => void }) {
  const answer = readSharedAnswer(record);
  // The two headings are fixed English text, unlike the Close button, whose label is translated.
  // They stay even when the question or answer below is empty.
  return (
    <AppDialog title={answer.title} onClose={onClose} actions={<CloseButton onClose={onClose} />}>
      <Heading text="Question" />
      <Paragraph text={answer.question} />
      <Heading text="Answer" />
      <Paragraph text={answer.answer} />
    </AppDialog>
  );
}

/** The open card's dialog, if any. */
export function SharedCardDialog({ card, dialogs }: { card: OpenSharedCard | null; dialogs: SharedCardDialogs }) {
  // SharedCardDialogs.open is null while no card is open, so callers can render this component all
  // the time and pass that value straight in.
  if (card === null) return null;
  // Wrapped in a function because close() uses this; handed over as a bare method it would lose
  // its object.
  const onClose = () => dialogs.close();
  // Each kind has its own component, and the record is still raw here: the dialog chosen reads it
  // and fills in the defaults.
  switch (card.kind) {
    case 'note':
      return <NoteDialog record={card.record} dialogs={dialogs} />;
    case 'listing':
      return <ListingDialog record={card.record} onClose={onClose} />;
    case 'answer':
      return <AnswerDialog record={card.record} onClose={onClose} />;
  }
}
