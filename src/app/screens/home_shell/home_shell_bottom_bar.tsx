// The floating, horizontally scrolling bar of the thirteen tab items.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { EASE_OUT_CUBIC } from '../../app_theme';
import { useTranslate } from '../../localization/use_translate';
import { PressScale } from '../../widgets/press_scale';
import {
  ALERTS_TAB_INDEX,
  COMMUNITY_TAB_INDEX,
  communityBadgeText,
  showsCommunityBadge,
} from './home_shell_controller';
import { _tabs, type _TabMeta } from './tab_meta';

const ITEM_PRESSED_SCALE = 0.99;

export function homeShellTabId(index: number): string {
  return `home-shell-tab-${index}`;
}

export function homeShellPanelId(index: number): string {
  return `home-shell-panel-${index}`;
}

export interface HomeShellBottomBarProps {
  currentIndex: number;
  unreadCommunityCount: number;
  onSelect: (index: number) => void;
  onScroll: (offset: number) => void;
}

export function HomeShellBottomBar({
  currentIndex,
  unreadCommunityCount,
  onSelect,
  onScroll,
}: HomeShellBottomBarProps) {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      sx={{
        position: 'absolute',
        left: 'calc(12px + env(safe-area-inset-left, 0px))',
        right: 'calc(12px + env(safe-area-inset-right, 0px))',
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        zIndex: theme.zIndex.appBar,
        borderRadius: '28px',
        overflow: 'hidden',
        backgroundColor: alpha(theme.palette.card, 0.86),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        border: `1px solid ${theme.palette.divider}`,
        boxShadow: `0 10px 28px ${alpha('#000000', theme.palette.mode === 'dark' ? 0.38 : 0.12)}`,
      }}
    >
      <Box
        role="tablist"
        aria-orientation="horizontal"
        onKeyDown={(event) => moveTabFocus(event, currentIndex)}
        onScroll={(event) => onScroll(event.currentTarget.scrollLeft)}
        sx={{
          display: 'flex',
          gap: '4px',
          padding: '6px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {_tabs.map((meta, index) => (
          <NavItem
            key={meta.label}
            meta={meta}
            index={index}
            selected={index === currentIndex}
            badge={
              index === COMMUNITY_TAB_INDEX && showsCommunityBadge(currentIndex, unreadCommunityCount)
                ? communityBadgeText(unreadCommunityCount)
                : undefined
            }
            onSelect={onSelect}
          />
        ))}
      </Box>
    </Box>
  );
}

const FOCUS_KEYS: Partial<Record<string, (from: number) => number>> = {
  ArrowLeft: (from) => (from + _tabs.length - 1) % _tabs.length,
  ArrowRight: (from) => (from + 1) % _tabs.length,
  Home: () => 0,
  End: () => _tabs.length - 1,
};

/**
 * The bar is one stop for Tab: the selected item takes the focus, and the
 * arrow keys, Home and End move it along the bar, where Enter or Space picks.
 */
function moveTabFocus(event: KeyboardEvent<HTMLElement>, currentIndex: number): void {
  const next = FOCUS_KEYS[event.key];
  if (next === undefined) return;
  const focusedId = (event.target as HTMLElement).id;
  const focused = _tabs.findIndex((_, index) => homeShellTabId(index) === focusedId);
  const target = document.getElementById(homeShellTabId(next(focused < 0 ? currentIndex : focused)));
  if (!target) return;
  event.preventDefault();
  // Focusing scrolls the bar to the item.
  target.focus();
}

interface NavItemProps {
  meta: _TabMeta;
  index: number;
  selected: boolean;
  badge: string | undefined;
  onSelect: (index: number) => void;
}

function NavItem({ meta, index, selected, badge, onSelect }: NavItemProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const primary = theme.palette.primary.main;
  const label = translate(meta.label);
  const tagId = `${homeShellTabId(index)}-tag`;
  const badgeId = `${homeShellTabId(index)}-badge`;
  const beta = index === ALERTS_TAB_INDEX;
  // The tag and the badge sit beside the tab, not in it: the tab's name is the
  // label it shows, and what they add is its description.
  const describedBy = [beta ? tagId : undefined, badge !== undefined ? badgeId : undefined].filter(Boolean).join(' ');
  const Icon = meta.icon;

  return (
    <PressScale enabled pressedScale={ITEM_PRESSED_SCALE} sx={{ flex: '0 0 auto', position: 'relative' }}>
      <ButtonBase
        role="tab"
        id={homeShellTabId(index)}
        tabIndex={selected ? 0 : -1}
        aria-selected={selected}
        aria-controls={homeShellPanelId(index)}
        aria-describedby={describedBy || undefined}
        onClick={() => onSelect(index)}
        sx={{
          position: 'relative',
          width: 88,
          height: 54,
          borderRadius: '18px',
          display: 'flex',
          flexDirection: 'column',
          gap: '3px',
          color: selected ? primary : alpha(theme.palette.onSurface, 0.58),
          backgroundColor: selected ? alpha(primary, 0.14) : 'transparent',
          border: `1px solid ${selected ? alpha(primary, 0.55) : 'transparent'}`,
          boxShadow: selected ? `0 6px 16px ${alpha(primary, 0.22)}` : 'none',
          transform: `scale(${selected ? 1 : 0.985})`,
          transition: [
            `background-color 180ms ${EASE_OUT_CUBIC}`,
            `border-color 180ms ${EASE_OUT_CUBIC}`,
            `box-shadow 180ms ${EASE_OUT_CUBIC}`,
            `color 180ms ${EASE_OUT_CUBIC}`,
            `transform 160ms ${EASE_OUT_CUBIC}`,
          ].join(', '),
          '&.Mui-focusVisible': { outline: `2px solid ${alpha(primary, 0.7)}`, outlineOffset: '1px' },
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        <Box
          component="span"
          sx={{
            maxWidth: '100%',
            paddingLeft: '6px',
            paddingRight: '6px',
            fontSize: '10.5px',
            fontWeight: 600,
            lineHeight: 1.2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
      </ButtonBase>
      {beta && <BetaTag id={tagId} selected={selected} />}
      {badge !== undefined && <UnreadBadge id={badgeId} text={badge} />}
    </PressScale>
  );
}

function BetaTag({ id, selected }: { id: string; selected: boolean }) {
  const theme = useTheme();
  const secondary = theme.palette.secondary.main;
  return (
    <Box
      component="span"
      id={id}
      aria-hidden
      data-testid="alerts-beta-tag"
      sx={{
        position: 'absolute',
        pointerEvents: 'none',
        top: '5px',
        right: '7px',
        paddingLeft: '4px',
        paddingRight: '4px',
        borderRadius: '6px',
        fontSize: '9px',
        fontWeight: 800,
        lineHeight: 1.4,
        color: selected ? '#FFFFFF' : secondary,
        // On the selected item's light primary tint a white-on-white tag would not read.
        backgroundColor: selected ? alpha(theme.palette.primary.main, 0.9) : alpha(secondary, 0.16),
      }}
    >
      Beta
    </Box>
  );
}

function UnreadBadge({ id, text }: { id: string; text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      id={id}
      aria-hidden
      data-testid="community-unread-badge"
      sx={{
        position: 'absolute',
        pointerEvents: 'none',
        top: '5px',
        right: '15px',
        minWidth: 16,
        height: 16,
        paddingLeft: '4px',
        paddingRight: '4px',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '10px',
        fontWeight: 700,
        color: '#FFFFFF',
        backgroundColor: theme.palette.error.main,
      }}
    >
      {text}
    </Box>
  );
}
