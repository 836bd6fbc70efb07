// The bell over the notification feed: the unread count on the icon, and
// the feed's records in a dialog that opening the bell shows.
import { useState } from 'react';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import { useTranslate } from '../localization/use_translate';
import { formatAlertTimestamp } from '../alert_feed';
import type { NotificationRecord } from '../models/notification_record';
import { textForm } from '../utils/text_form';
import { AppDialog } from './app_dialog';
import { EmptyState } from './empty_state';
import { useTriggerHaptic } from './haptics_context';

export interface NotificationBellProps {
  unreadCount: number;
  notifications: readonly NotificationRecord[];
  /** The user opened the list. */
  onOpen: () => void;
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

export function NotificationBell({ unreadCount, notifications, onOpen, onOpenLink }: NotificationBellProps) {
  const translate = useTranslate();
  const triggerHaptic = useTriggerHaptic();
  const [open, setOpen] = useState(false);
  const openList = () => {
    triggerHaptic('navigationTap');
    setOpen(true);
    onOpen();
  };
  return (
    <>
      <IconButton
        onClick={openList}
        aria-label={translate(unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications')}
      >
        {/* Without unread records no badge at all: a hidden one would still hold the last count as text. */}
        {unreadCount > 0 ? (
          <Badge badgeContent={unreadCount} color="error">
            <NotificationsRoundedIcon />
          </Badge>
        ) : (
          <NotificationsRoundedIcon />
        )}
      </IconButton>
      <AppDialog
        title={translate('Notifications')}
        open={open}
        onClose={() => setOpen(false)}
        actions={<Button onClick={() => setOpen(false)}>{translate('Close')}</Button>}
      >
        {notifications.length === 0 ? (
          <EmptyState message="No notifications yet." />
        ) : (
          <List aria-label={translate('Notifications')} dense>
            {notifications.map((record) => {
              const link = textOf(record.sourceUrl).trim();
              const time = record.updatedAt ?? record.createdAt ?? record.receivedAt;
              return (
                <ListItem
                  key={textOf(record.id)}
                  disableGutters
                  sx={{ flexDirection: 'column', alignItems: 'stretch' }}
                >
                  <ListItemText
                    primary={textOf(record.title) || textOf(record.category) || 'Notification'}
                    secondary={
                      [formatAlertTimestamp(time), bodyOf(record)].filter((line) => line !== '').join(' · ') ||
                      undefined
                    }
                  />
                  {link !== '' && onOpenLink && (
                    <Button size="small" sx={{ alignSelf: 'flex-start' }} onClick={() => onOpenLink(link)}>
                      {translate('Open')}
                    </Button>
                  )}
                </ListItem>
              );
            })}
          </List>
        )}
      </AppDialog>
    </>
  );
}
