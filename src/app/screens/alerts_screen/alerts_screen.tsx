/*
 * Builds the alerts page around one controller, created when the view mounts and shared by the
 * feed card, the list and the details dialog. Each part selects the values it needs through
 * useStore and sends user actions back as controller calls. The refresh button and the pull
 * gesture run the same load. Groups from the controller are flattened into rows of headings and
 * cards for the virtual list, and viewing a card sets the alert that the dialog then shows.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AlertRecord } from '../../alert_feed';
import { EASE_OUT_CUBIC } from '../../app_theme';
import { useStore } from '../../controllers/use_store';
import { useAppSessionInstance } from '../../session_context';
import { AsyncIconButton } from '../../widgets/async_icon_button';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PageVirtualList } from '../../widgets/page_virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SectionTitle } from '../../widgets/section_title';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SurfaceCard } from '../../widgets/surface_card';
import { AlertCard } from './alert_card';
import { AlertDetailsDialog } from './alert_details_dialog';
import {
  ALERT_FILTERS,
  AlertsScreenController,
  type AlertGroup,
  type AlertsScreenDependencies,
} from './alerts_screen_controller';
import { alertsSessionOf } from './alerts_session_binding';

/**
 * Milliseconds the banner's background takes to fade between its normal and error tones.
 */
const BANNER_CHANGE_MS = 220;

/** Tab 10: the alerts for the device's place, grouped by category. */
export function AlertsScreen() {
  const session = useAppSessionInstance();
  // The initializer runs on mount, so later renders pass on the same dependencies object instead
  // of building a new session binding.
  const [dependencies] = useState<AlertsScreenDependencies>(() => ({ session: alertsSessionOf(session) }));
  return <AlertsScreenView dependencies={dependencies} />;
}

/** The screen over explicit dependencies (tests hand in their own). */
export function AlertsScreenView({ dependencies }: { dependencies: AlertsScreenDependencies }) {
  // Kept for the life of the view; handing in different dependencies later does not replace the
  // controller.
  const [controller] = useState(() => new AlertsScreenController(dependencies));
  // Attaching waits for the effect because rendering should have no side effects, and the cleanup
  // disposes of the controller when the view goes. In development, StrictMode runs the effect
  // twice on mount, so the same controller is attached, disposed of and attached again.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Compared with zero so that overlapping loads keep the button busy: a value going from 2 to 1
  // still reads as true, and only 0 clears it.
  const refreshing = useStore(controller, (c) => c._refreshing > 0);

  return (
    <Box data-testid="alerts-screen">
      <PageBackground
        title="Alerts"
        actions={[
          // The tooltip is shown as written, untranslated.
          <Tooltip key="refresh" title="Refresh alerts">
            <span>
              <AsyncIconButton
                icon={<RefreshRounded />}
                label="Refresh alerts"
                busy={refreshing}
                onPressed={() => void controller._loadAlerts()}
              />
            </span>
          </Tooltip>,
        ]}
      >
        <PullToRefresh onRefresh={() => controller._loadAlerts()}>
          <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
            <FeedCard controller={controller} />
            <AlertList controller={controller} />
          </Box>
        </PullToRefresh>
      </PageBackground>
      <AlertDetailsDialog controller={controller} />
    </Box>
  );
}

/**
 * The selected filter lives in the controller, so a tap on a chip changes the highlight here and
 * the groups in the list from one value.
 */
function FeedCard({ controller }: { controller: AlertsScreenController }) {
  const filter = useStore(controller, (c) => c._filter);
  return (
    <SurfaceCard>
      <SectionTitle title="Alert feed" />
      <Box role="group" aria-label="Alert categories" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {ALERT_FILTERS.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            color={value === filter ? 'primary' : 'default'}
            variant={value === filter ? 'filled' : 'outlined'}
            aria-pressed={value === filter}
            onClick={() => controller.setFilter(value)}
          />
        ))}
      </Box>
      <StatusBanner controller={controller} />
    </SurfaceCard>
  );
}

function StatusBanner({ controller }: { controller: AlertsScreenController }) {
  const theme = useTheme();
  // Kind and text are selected separately because strings compare by value; selecting the banner
  // object itself could look like a change whenever a new one is built.
  const kind = useStore(controller, (c) => c._buildStatusBanner.kind);
  const text = useStore(controller, (c) => c._buildStatusBanner.text);
  const isError = kind === 'error';
  // Only the kind "error" gets the error tone and warning icon; any other kind gets the secondary
  // tone and the sync icon.
  const tone = isError ? theme.palette.error : theme.palette.secondary;
  return (
    <Box
      role="status"
      data-testid="alerts-status-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        marginTop: '14px',
        padding: '12px',
        borderRadius: '14px',
        backgroundColor: alpha(tone.main, theme.palette.mode === 'dark' ? 0.24 : 0.12),
        color: theme.palette.text.primary,
        transition: `background-color ${BANNER_CHANGE_MS}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {isError ? (
        <WarningAmberRounded fontSize="small" sx={{ color: tone.main }} />
      ) : (
        <SyncRounded fontSize="small" sx={{ color: tone.main }} />
      )}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * The kind field tells the two row shapes apart, so the key and render functions below can narrow
 * to group or alert.
 */
type AlertRow = { kind: 'heading'; group: AlertGroup } | { kind: 'alert'; alert: AlertRecord };

/** The groups as one run of rows: each group's heading, then its cards. */
function alertRows(groups: readonly AlertGroup[]): AlertRow[] {
  // Order is kept: a group with two alerts followed by a group with one gives five rows, namely
  // heading, card, card, heading, card. A group without alerts would still give its heading.
  return groups.flatMap((group): AlertRow[] => [
    { kind: 'heading', group },
    ...group.alerts.map((alert): AlertRow => ({ kind: 'alert', alert })),
  ]);
}

function AlertList({ controller }: { controller: AlertsScreenController }) {
  // The loading block shows only while there is nothing to display; a refresh with alerts already
  // present leaves them on screen.
  const showLoading = useStore(controller, (c) => c._loading && c._alerts.length === 0);
  // Null means there is no empty-state message to show, so the check below tests for null and not
  // for an empty string.
  const emptyText = useStore(controller, (c) => c._emptyText);
  // The groups change only with the list or the filter.
  useStore(controller, (c) => c._alerts);
  // Called for the subscription alone, with the result dropped: without it, a change of filter
  // might not redraw this list.
  useStore(controller, (c) => c._filter);
  // Read after the subscriptions above, so a redraw picks up the current groups. The row keys
  // carry a prefix, which keeps a category and an alert id with the same text apart, as in group-7
  // and alert-7.
  const rows = alertRows(controller._groupedAlerts);
  return (
    <>
      {showLoading && <LoadingBlock message="Loading alerts..." />}
      {emptyText !== null && <EmptyState message={emptyText} />}
      <PageVirtualList
        rows={rows}
        rowKey={(row) => (row.kind === 'heading' ? `group-${row.group.category}` : `alert-${row.alert.id}`)}
        renderRow={(row) =>
          row.kind === 'heading' ? (
            // Shown as built, untranslated.
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800, padding: '6px 0 10px' }}>
              {`${row.group.category} (${row.group.alerts.length})`}
            </Typography>
          ) : (
            <AlertCard alert={row.alert} onView={() => controller._openAlertDetails(row.alert)} />
          )
        }
      />
    </>
  );
}
