// The hero card: greeting, clock and place rows, the ambient strip of
// weather and the newest alert, and the motivation line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AcUnitRoundedIcon from '@mui/icons-material/AcUnitRounded';
import CloudRoundedIcon from '@mui/icons-material/CloudRounded';
import FoggyIcon from '@mui/icons-material/Foggy';
import GrainRoundedIcon from '@mui/icons-material/GrainRounded';
import NotificationImportantRoundedIcon from '@mui/icons-material/NotificationImportantRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import ThunderstormRoundedIcon from '@mui/icons-material/ThunderstormRounded';
import WbCloudyRoundedIcon from '@mui/icons-material/WbCloudyRounded';
import WbSunnyRoundedIcon from '@mui/icons-material/WbSunnyRounded';
import type { ReactNode } from 'react';
import { useStore } from '../../controllers/use_store';
import type { WeatherIcon } from '../../models/weather';
import { textForm } from '../../utils/text_form';
import { getGreetingForHour, greetingEmojiForHour } from '../../utils/greeting';
import { CrossFade } from '../../widgets/cross_fade';
import { firstName } from './dashboard_feed';
import type { DashboardScreenController } from './dashboard_screen_controller';

/**
 * The `Record` over `WeatherIcon` makes the type check fail when an icon name has no entry, so the
 * lookup in `AmbientStrip` needs no default.
 */
const WEATHER_ICONS: Record<WeatherIcon, ReactNode> = {
  sun: <WbSunnyRoundedIcon />,
  partlyCloudy: <WbCloudyRoundedIcon />,
  cloud: <CloudRoundedIcon />,
  fog: <FoggyIcon />,
  rain: <GrainRoundedIcon />,
  snow: <AcUnitRoundedIcon />,
  storm: <ThunderstormRoundedIcon />,
};

/**
 * An undefined locale means the runtime's own, and no time zone is given, so dates and times come
 * out in local form. Both formatters are built once when the module loads and reused by each draw
 * of the clock row.
 */
const LONG_DATE = new Intl.DateTimeFormat(undefined, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const SHORT_TIME = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * Turns a missing value into '' so that callers can chain `||` and fall through to the next field
 * or to a fixed word.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * The gradient border is the outer box showing through its 2px padding, which is why the inner
 * radius is 18px against the outer 20px. This component subscribes to nothing itself: each row
 * picks its own value from the controller, so a clock tick does not redraw the whole card.
 */
export function HeroCard({ controller }: { controller: DashboardScreenController }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        padding: '2px',
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      }}
    >
      <Box sx={{ borderRadius: '18px', background: theme.palette.background.paper, padding: '16px' }}>
        <Greeting controller={controller} />
        <ClockRow controller={controller} />
        <PlaceRow controller={controller} />
        <AmbientStrip controller={controller} />
        <MotivationLine controller={controller} />
      </Box>
    </Box>
  );
}

function Greeting({ controller }: { controller: DashboardScreenController }) {
  // `_now` moves every second, but the selected hour changes once an hour, and that is when the
  // greeting needs a new draw.
  const hour = useStore(controller, (c) => new Date(c._now).getHours());
  const user = useStore(controller, (c) => c._session.user);
  // The greeting helpers take a Date, so the hour is put on a fixed day. `getHours` and this
  // constructor both work in local time, so hour 15 comes back as 15.
  const moment = new Date(2000, 0, 1, hour);
  return (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>
      {`${getGreetingForHour(moment)}, ${firstName(user)} ${greetingEmojiForHour(moment)}`}
    </Typography>
  );
}

function ClockRow({ controller }: { controller: DashboardScreenController }) {
  // Selecting the whole minute turns sixty ticks into one redraw. With `_now` at 125,000 the
  // minute is 2, and the line below rebuilds 120,000; the lost seconds are never shown.
  const minute = useStore(controller, (c) => Math.floor(c._now / 60_000));
  const now = new Date(minute * 60_000);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '8px' }} data-testid="dashboard-clock">
      <ScheduleRoundedIcon fontSize="small" color="primary" />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {LONG_DATE.format(now)}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {SHORT_TIME.format(now)}
      </Typography>
    </Box>
  );
}

function PlaceRow({ controller }: { controller: DashboardScreenController }) {
  const label = useStore(controller, (c) => c._locationLabel);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '4px' }}>
      <PlaceRoundedIcon fontSize="small" color="primary" />
      <Typography variant="body2" data-testid="dashboard-place">
        {label}
      </Typography>
    </Box>
  );
}

/** `_buildAmbientStrip`: the weather chip and the newest alert's chip; nothing without either. */
function AmbientStrip({ controller }: { controller: DashboardScreenController }) {
  const theme = useTheme();
  const weather = useStore(controller, (c) => c._weather);
  // Index 0 is taken as the newest alert, so the controller has to keep its list in that order. An
  // empty list gives null, the same mark for "nothing" that the weather uses.
  const alert = useStore(controller, (c) => (c._alerts.length > 0 ? c._alerts[0] : null));
  // This return has to stay below the hooks, because React needs the same hooks to run in each
  // render. It also avoids an empty box that would still take up its top margin.
  if (weather === null && alert === null) return null;
  // Each chip fills the strip's width, so the two line up as one column.
  const chip = {
    flex: 1,
    minWidth: 0,
    borderRadius: '14px',
    padding: '8px 12px',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
  };
  // Each `contentKey` says when a chip counts as new content. For weather it is temperature and
  // code, so a change of wind alone updates the text under the same key. For an alert it is `id`,
  // then `alertId`, then a fixed word when both are blank.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '12px' }}>
      {weather !== null && (
        <CrossFade contentKey={`${weather.temperature}-${weather.weatherCode}`} durationMs={320}>
          <Box sx={{ ...chip, background: alpha(theme.palette.primary.main, 0.1) }} data-testid="dashboard-weather">
            {WEATHER_ICONS[weather.icon]}
            <Typography sx={{ fontWeight: 700 }}>{`${weather.temperature}°C`}</Typography>
            <Typography variant="caption">{`${weather.label} • ${weather.windspeed} km/h wind`}</Typography>
          </Box>
        </CrossFade>
      )}
      {alert !== null && (
        <CrossFade contentKey={textOf(alert.id) || textOf(alert.alertId) || 'alert'} durationMs={320}>
          <Box
            sx={{ ...chip, background: 'linear-gradient(90deg, #ffe0b2, #ffecb3)', color: '#3e2723' }}
            data-testid="dashboard-alert"
          >
            <NotificationImportantRoundedIcon />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, ...twoLines }}>{textOf(alert.title) || 'Alert'}</Typography>
              <Typography variant="caption" component="div" sx={twoLines}>
                {textOf(alert.summary) || textOf(alert.category)}
              </Typography>
            </Box>
          </Box>
        </CrossFade>
      )}
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading. The line clamp needs the box display, the vertical orientation
 * and the hidden overflow together; dropping one shows the full text again.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  '-webkit-box-orient': 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

function MotivationLine({ controller }: { controller: DashboardScreenController }) {
  // The line serves as its own key, so a rotation that lands on the same text is not treated as a
  // change.
  const line = useStore(controller, (c) => c.motivationLine);
  return (
    <Box sx={{ marginTop: '12px' }}>
      <CrossFade contentKey={line} durationMs={450}>
        <Typography sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}>{line}</Typography>
      </CrossFade>
    </Box>
  );
}
