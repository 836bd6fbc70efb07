import type { ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';

export interface PageAppBarProps {
  /** Shown as given: a page's title is the record's own. */
  title: string;
  onBack: () => void;
  /** Icon buttons at the end, in order. */
  actions?: ReactNode;
}

/** The bar of a page opened over the app: back, the title, and the page's actions. */
export function PageAppBar({ title, onBack, actions }: PageAppBarProps) {
  const translate = useTranslate();
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar sx={{ gap: '4px', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Tooltip title={translate('Back')}>
          <IconButton edge="start" onClick={onBack} aria-label={translate('Back')}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export interface PageActionProps {
  /** English tooltip, translated; also the button's accessible name. */
  tooltip: string;
  icon: ReactNode;
  onPressed: () => void;
  pressed?: boolean;
}

/** One icon action of a page's bar. */
export function PageAction({ tooltip, icon, onPressed, pressed }: PageActionProps) {
  const translate = useTranslate();
  return (
    <Tooltip title={translate(tooltip)}>
      <IconButton onClick={onPressed} aria-label={translate(tooltip)} aria-pressed={pressed}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
