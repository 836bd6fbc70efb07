// The planner tab (tab 1): the signed-in user's tasks or events, one segment
// at a time, with a create sheet, a status toggle and a delete on every row.
import { useEffect, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { AppSession } from '../../app_state/app_session';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { recordIdText } from '../../models/planner_records';
import { useOptionalAppSessionInstance } from '../../session_context';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PageVirtualList } from '../../widgets/page_virtual_list';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SurfaceCard } from '../../widgets/surface_card';
import { PlannerEventRow, PlannerTaskRow } from './planner_rows';
import {
  PlannerScreenController,
  type PlannerScreenDependencies,
  type PlannerSession,
} from './planner_screen_controller';
import { EventSheet, TaskSheet } from './planner_sheet_views';

/** The session as the planner reads it; without one published (a view shown on its own) nobody is signed in. */
function plannerSessionOf(session: AppSession | null): PlannerSession {
  // The user is a getter so that each read asks the session afresh. The controller compares the id
  // before and after a request to notice a sign-out; a value copied here would stay the same and
  // hide it.
  return {
    // Without a session the caller still gets a function to call when it unsubscribes, so the
    // controller needs no special case.
    subscribe: (listener) => session?.subscribe(listener) ?? (() => {}),
    get user() {
      return session?.user;
    },
  };
}

/**
 * The adapter is built on the first render and kept in state, so later renders hand the
 * controller's view the same session object.
 */
export function PlannerScreen() {
  const appSession = useOptionalAppSessionInstance();
  const [session] = useState(() => plannerSessionOf(appSession));
  // This dependencies object is new on each render, which does no harm because the view reads it
  // only when it first creates its controller.
  return <PlannerScreenView dependencies={{ session }} />;
}

/** The tab over explicit dependencies (tests hand in fakes). */
function PlannerScreenView({ dependencies }: { dependencies: PlannerScreenDependencies }) {
  // One controller lives as long as the view. Building it in the state initializer keeps the
  // lists, the chosen segment and an open sheet across renders.
  const [controller] = useState(() => new PlannerScreenController(dependencies));
  const showTasks = useStore(controller, (c) => c._showTasks);
  const taskSheet = useStore(controller, (c) => c._taskSheet);
  const eventSheet = useStore(controller, (c) => c._eventSheet);

  // Subscribing and the first load wait for the effect, so rendering alone starts no request. The
  // cleanup closes open sheets and forgets the last user, so if React runs the effect again,
  // attach loads the lists anew.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // The label and the sheet it opens follow the segment shown. The promise is dropped because it
  // resolves only once the sheet has closed.
  const addButton = (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => void (showTasks ? controller._createTask() : controller._createEvent())}
    >
      <AddRounded sx={{ marginRight: '8px' }} />
      {showTasks ? 'Add Task' : 'Add Event'}
    </Fab>
  );

  // The sheets sit beside the page and not inside the pull-to-refresh area. Each is mounted only
  // while the controller holds its sheet controller, so closing one means setting that field to
  // null. The extra 72px of bottom padding leaves room below the last row, where the floating
  // button would otherwise cover it.
  return (
    <Box data-testid="planner-screen">
      <PageBackground title="Planner" floatingActionButton={addButton}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <Box sx={{ padding: '16px', paddingBottom: `calc(${BOTTOM_BAR_SPACE} + 72px)` }}>
            <SegmentCard controller={controller} />
            <PlannerList controller={controller} />
          </Box>
        </PullToRefresh>
      </PageBackground>
      {taskSheet !== null && <TaskSheet sheet={taskSheet} />}
      {eventSheet !== null && <EventSheet sheet={eventSheet} />}
    </Box>
  );
}

/**
 * Holds no state of its own: the chosen segment lives in the controller, where the add button and
 * the list read it too.
 */
function SegmentCard({ controller }: { controller: PlannerScreenController }) {
  const translate = useTranslate();
  const showTasks = useStore(controller, (c) => c._showTasks);
  return (
    <SurfaceCard padding={8}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={showTasks ? 'tasks' : 'events'}
        onChange={(_event, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Without
          // this check null would compare unequal to "tasks", and a second press on Tasks would
          // switch to Events.
          if (value !== null) controller.setShowTasks(value === 'tasks');
        }}
        aria-label={translate('Planner')}
      >
        <ToggleButton value="tasks" sx={{ borderRadius: '16px', textTransform: 'none', fontWeight: 700 }}>
          {translate('Tasks')}
        </ToggleButton>
        <ToggleButton value="events" sx={{ borderRadius: '16px', textTransform: 'none', fontWeight: 700 }}>
          {translate('Events')}
        </ToggleButton>
      </ToggleButtonGroup>
    </SurfaceCard>
  );
}

/**
 * Picks one of three views in a fixed order: loading, empty, rows.
 */
function PlannerList({ controller }: { controller: PlannerScreenController }) {
  const loading = useStore(controller, (c) => c._loading);
  const showTasks = useStore(controller, (c) => c._showTasks);
  const tasks = useStore(controller, (c) => c._tasks);
  const events = useStore(controller, (c) => c._events);
  // Checked before the lists, as they are empty until the first load ends and would otherwise read
  // as "No tasks available." Silent reloads leave the flag alone, so the rows stay on screen
  // during them.
  if (loading) return <LoadingBlock message="Loading planner..." />;
  if (showTasks) {
    // Also what a signed-out user sees, since a sign-out empties both lists and ends the loading
    // state.
    if (tasks.length === 0) return <EmptyState message="No tasks available." />;
    return (
      <PageVirtualList
        label="Tasks"
        rows={tasks}
        rowKey={recordIdText}
        renderRow={(task) => <PlannerTaskRow controller={controller} task={task} />}
      />
    );
  }
  // Reached only with the events segment chosen, so an empty task list has no bearing on it.
  if (events.length === 0) return <EmptyState message="No events available." />;
  return (
    <PageVirtualList
      label="Events"
      rows={events}
      rowKey={recordIdText}
      renderRow={(event) => <PlannerEventRow controller={controller} event={event} />}
    />
  );
}
