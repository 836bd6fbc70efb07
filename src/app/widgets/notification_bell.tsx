// The bell over the notification feed: a red dot while anything is unread,
// and a wiggle whenever a newer record arrives or the count changes; the
// centre lists the records its owner hands it.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import { useTranslate } from '../localization/use_translate';
import { formatAlertTimestamp } from '../alert_feed';
import type { NotificationRecord } from '../models/notification_record';
import { textForm } from '../utils/text_form';
import { AppDialog } from './app_dialog';
import { EmptyState } from './empty_state';
import { useTriggerHaptic } from './haptics_context';
import { PressScale } from './press_scale';
import { useLastShown } from './use_last_shown';

const WIGGLE_MS = 720;
const DOT_MS = 360;
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The ease-out-back curve, for the wiggle's angle at each step of its run. */
function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** 0.18 × sin(3πt) radians, t running eased from 0 to 1. */
const wiggle = keyframes(
  Array.from({ length: 21 }, (_, step) => {
    const t = easeOutBack(step / 20);
    return `${step * 5}% { transform: rotate(${(0.18 * Math.sin(3 * Math.PI * t)).toFixed(4)}rad); }`;
  }).join('\n'),
);

const dotIn = keyframes`from { transform: scale(0.7); } to { transform: scale(1); }`;

export interface NotificationBellProps {
  unreadCount: number;
  /** The newest record's id; with the count it keys the wiggle and the dot. */
  newestId: string;
  /** The records of the open centre; null while it is closed. */
  centreRecords: readonly NotificationRecord[] | null;
  /** The user tapped the bell. */
  onOpen: () => void;
  onClose: () => void;
  /** Opens a record's source address; without it records show no "Open" button. */
  onOpenLink?: (url: string) => void;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** "content", else "summary", else "body", trimmed. */
function bodyOf(record: NotificationRecord): string {
  return (textOf(record.content) || textOf(record.summary) || textOf(record.body)).trim();
}

export function NotificationBell({
  unreadCount,
  newestId,
  centreRecords,
  onOpen,
  onClose,
  onOpenLink,
}: NotificationBellProps) {
  const translate = useTranslate();
  const triggerHaptic = useTriggerHaptic();
  const unread = unreadCount > 0;
  const marker = unread && newestId !== '' ? newestId : 'read';
  // The closing centre keeps its list until it has faded out.
  const shownRecords = useLastShown(centreRecords);
  const openCentre = () => {
    triggerHaptic('navigationTap');
    onOpen();
  };
  return (
    <>
      <PressScale enabled pressedScale={0.975}>
        <ButtonBase
          onClick={openCentre}
          aria-label={translate(unread ? `Notifications, ${unreadCount} unread` : 'Notifications')}
          sx={{ position: 'relative', width: 40, height: 40, borderRadius: 2, bgcolor: 'action.hover' }}
        >
          <Box
            key={`bell-${marker}-${unreadCount}`}
            data-testid="notification-bell-icon"
            sx={{
              display: 'flex',
              color: unread ? 'primary.main' : 'text.secondary',
              animation: unread ? `${wiggle} ${WIGGLE_MS}ms linear` : 'none',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <NotificationsActiveRoundedIcon />
          </Box>
          {unread && (
            <Box
              key={`dot-${marker}-${unreadCount}`}
              data-testid="notification-bell-dot"
              sx={{
                position: 'absolute',
                top: 6,
                right: 6,
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: 'error.main',
                animation: `${dotIn} ${DOT_MS}ms ${EASE_OUT_BACK}`,
              }}
            />
          )}
        </ButtonBase>
      </PressScale>
      <AppDialog
        title={translate('Notifications')}
        open={centreRecords !== null}
        onClose={onClose}
        actions={
          <Button variant="contained" onClick={onClose}>
            {translate('Close')}
          </Button>
        }
      >
        {shownRecords !== null && shownRecords.length === 0 ? (
          <EmptyState message="No notifications yet." />
        ) : (
          <List aria-label={translate('Notifications')} dense>
            {(shownRecords ?? []).map((record) => {
              const link = textOf(record.sourceUrl).trim();
              const time = record.updatedAt ?? record.createdAt ?? record.receivedAt;
              return (
                <ListItem key={textOf(record.id)} disableGutters sx={{ paddingY: '4px' }}>
                  <Box
                    sx={{ flex: 1, minWidth: 0, borderRadius: '14px', padding: '10px 12px', bgcolor: 'action.hover' }}
                  >
                    <RecordBox record={record} time={formatAlertTimestamp(time)} />
                    {link !== '' && onOpenLink && (
                      <Button size="small" sx={{ marginTop: '4px' }} onClick={() => onOpenLink(link)}>
                        {translate('Open')}
                      </Button>
                    )}
                  </Box>
                </ListItem>
              );
            })}
          </List>
        )}
      </AppDialog>
    </>
  );
}

/** A record's title in bold with its time at the right, and its body below when it has one. */
function RecordBox({ record, time }: { record: NotificationRecord; time: string }) {
  const body = bodyOf(record);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {textOf(record.title) || textOf(record.category) || 'Notification'}
        </Typography>
        <Typography variant="caption" sx={{ flexShrink: 0, color: 'text.secondary' }}>
          {time}
        </Typography>
      </Box>
      {body !== '' && (
        <Typography variant="body2" sx={{ marginTop: '2px' }}>
          {body}
        </Typography>
      )}
    </>
  );
}
