// The dashboard's cards below the hero: study progress, today's tasks, quick
// notes, and incoming and completed events. They load just after the page.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { useStore } from '../../controllers/use_store';
import { toggleKeyOf } from '../../controllers/record_status_change';
import { useTranslate } from '../../localization/use_translate';
import { noteIdText, noteSubject, noteTitle } from '../../models/note';
import { eventTitle, isCompleted, recordIdText, taskSubtitle, type PlannerEvent } from '../../models/planner_records';
import { formatDate, formatDateRange } from '../../utils/date_formatters';
import { formatHoursOrMinutes, formatMinutes } from '../../utils/durations';
import { textForm } from '../../utils/text_form';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { AnimatedRoundCheckbox } from '../../widgets/animated_round_checkbox';
import { AsyncIconButton } from '../../widgets/async_icon_button';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { SectionTitle } from '../../widgets/section_title';
import { StatChip } from '../../widgets/stat_chip';
import {
  completedEvents,
  completedTaskCount,
  incomingEvents,
  pendingTasks,
  quickNotes,
  studyProgress,
  targetMinutes,
  taskMinutes,
  todayMinutes,
} from './dashboard_feed';
import type { DashboardScreenController } from './dashboard_screen_controller';
import { _AnimatedDashboardCard } from './animated_dashboard_card';

type Props = { controller: DashboardScreenController };

/**
 * One list item for tasks, notes and events, to be placed inside RowList's ul. The text column may
 * shrink below its content's width (minWidth 0) and break long words, so a long title wraps
 * instead of pushing the trailing buttons out of the row.
 */
function Row({
  title,
  subtitle,
  leading,
  trailing,
}: {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingY: '6px' }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The label goes straight into aria-label, so callers pass it already translated.
 */
function RowList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Takes the place of a row's checkbox or button while its action runs. The 18-pixel loader is
 * centred in a fixed 28-pixel box, so the space it takes does not depend on the loader's size.
 */
function Spinner() {
  return (
    <Box sx={{ width: 28, height: 28, display: 'grid', placeItems: 'center' }}>
      <AnimatedInlineLoader size={18} />
    </Box>
  );
}

/**
 * Combines two stores: notes, tasks and timer statistics come from the controller, while the
 * target and the streak come from the session's user statistics. Each value has its own
 * subscription, so a change in either store reaches the card.
 */
function StudyProgressCard({ controller }: Props) {
  const notes = useStore(controller, (c) => c._notes);
  const tasks = useStore(controller, (c) => c._tasks);
  const timerStats = useStore(controller, (c) => c._timerStats);
  const userStats = useStore(controller._session, (s) => s.userStats);
  // Both parts are in minutes, and their sum feeds the hours chip, the bar and the text below it.
  // The chip divides it by 60, so 90 minutes are passed on as 1.5 hours.
  const studied = todayMinutes(timerStats) + taskMinutes(tasks);
  // studyProgress turns this and the studied minutes into a fraction, which is multiplied by 100
  // because a determinate LinearProgress runs from 0 to 100: 0.25 fills a quarter of the bar.
  const target = targetMinutes(userStats);
  // Missing before the statistics arrive, or when they hold no streak; null and undefined both
  // show as "0", and any other value is shown in its text form.
  const streak = userStats?.current_streak;
  return (
    <>
      <SectionTitle title="Study Progress 📚" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <StatChip label="Total Notes" value={String(notes.length)} />
        <StatChip label="Completed Tasks" value={String(completedTaskCount(tasks))} />
        <StatChip label="Total Study Hours" value={formatHoursOrMinutes(studied / 60)} />
        <StatChip label="Day Streak" value={streak === undefined || streak === null ? '0' : textForm(streak)} />
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="Study progress"
        value={studyProgress(studied, target) * 100}
        sx={{ height: 10, borderRadius: 5, marginTop: '14px', '& .MuiLinearProgress-bar': { borderRadius: 5 } }}
      />
      <Typography variant="body2" sx={{ marginTop: '8px' }}>
        {`${formatMinutes(studied)} of ${formatMinutes(target)}`}
      </Typography>
    </>
  );
}

/**
 * Shows exactly one of three bodies: the loading block, the empty message or the list. Loading is
 * tested first, so the empty message cannot appear while tasks are still being fetched.
 */
function TodayTasksCard({ controller }: Props) {
  const translate = useTranslate();
  const loading = useStore(controller, (c) => c._loading);
  const tasks = useStore(controller, (c) => c._tasks);
  // The busy keys change in place; their joined text tells the view when.
  useStore(controller, (c) => [...c._taskBusyKeys].join('|'));
  // The empty message depends on this filtered list, so it also appears when tasks exist but none
  // is pending.
  const pending = pendingTasks(tasks);
  return (
    <>
      <SectionTitle title="Today tasks ✅" />
      {loading ? (
        <LoadingBlock message="Loading dashboard..." />
      ) : pending.length === 0 ? (
        <EmptyState message="No tasks scheduled yet." />
      ) : (
        <RowList label={translate('Today tasks')}>
          {pending.map((task, index) => {
            // The key has to be built just as the controller builds it when it marks a task busy,
            // or the spinner would not show. While the key is present, the spinner replaces the
            // checkbox, so the same task cannot be toggled again from this row.
            const busy = controller._taskBusyKeys.has(toggleKeyOf(recordIdText(task)));
            // Only null and undefined get the fallback. The result is both the row's title and the
            // checkbox's label.
            const title = task.title === undefined || task.title === null ? 'Untitled task' : textForm(task.title);
            // The index in the key keeps rows distinct even when two records give the same id
            // text, as in "0-7" and "1-7". In return, a row that moves up after another one leaves
            // gets a new key and is mounted afresh.
            return (
              <Row
                key={`${index}-${recordIdText(task)}`}
                title={title}
                subtitle={taskSubtitle(task, formatDate(task.due_date))}
                leading={
                  busy ? (
                    <Spinner />
                  ) : (
                    <AnimatedRoundCheckbox
                      checked={isCompleted(task)}
                      label={title}
                      onChanged={() => void controller._toggleTask(task)}
                    />
                  )
                }
              />
            );
          })}
        </RowList>
      )}
    </>
  );
}

/**
 * Adding, viewing and deleting all go through the controller; the card holds no state of its own.
 * A deletion is tracked under "delete-" plus the note's id text, a different key form from the
 * toggle keys of tasks and events, and it must match the controller's.
 */
function QuickNotesCard({ controller }: Props) {
  const translate = useTranslate();
  const notes = useStore(controller, (c) => c._notes);
  // The busy keys change in place; their joined text tells the view when.
  useStore(controller, (c) => [...c._noteBusyKeys].join('|'));
  // quickNotes picks what to show from the full list, and the empty message follows that
  // selection. The list element below is rendered even when it has no rows.
  const shown = quickNotes(notes);
  return (
    <>
      <SectionTitle
        title="Quick notes 📝"
        trailing={
          <IconButton aria-label={translate('Add quick note')} onClick={() => void controller._openNoteModal()}>
            <AddRoundedIcon />
          </IconButton>
        }
      />
      {shown.length === 0 && <EmptyState message="No quick notes yet." />}
      <RowList label={translate('Quick notes')}>
        {shown.map((note, index) => (
          <Row
            key={`${index}-${noteIdText(note)}`}
            title={noteTitle(note)}
            subtitle={noteSubject(note)}
            trailing={
              <>
                <IconButton aria-label={translate('View note')} onClick={() => controller._viewNote(note)}>
                  <VisibilityRoundedIcon />
                </IconButton>
                <AsyncIconButton
                  icon={<DeleteOutlineRoundedIcon />}
                  label="Delete note"
                  busy={controller._noteBusyKeys.has(`delete-${noteIdText(note)}`)}
                  onPressed={() => void controller.deleteQuickNote(note)}
                />
              </>
            }
          />
        ))}
      </RowList>
    </>
  );
}

/**
 * Draws the rows for both event cards. It reads the busy keys without subscribing to them, so the
 * card around it must redraw when they change; IncomingEventsCard does this through its own
 * subscription.
 */
function EventRows({ controller, events, completed }: Props & { events: PlannerEvent[]; completed: boolean }) {
  const translate = useTranslate();
  return (
    <RowList label={translate(completed ? 'Completed events' : 'Incoming events')}>
      {events.map((event, index) => {
        // Matters only for incoming events: the completed case is decided first and shows a fixed
        // check mark whatever the busy state.
        const busy = controller._eventBusyKeys.has(toggleKeyOf(recordIdText(event)));
        // Viewing stays available in every state, also while the event is being marked completed.
        // Only the control after it changes: check mark, spinner or button.
        return (
          <Row
            key={`${index}-${recordIdText(event)}`}
            title={eventTitle(event)}
            subtitle={formatDateRange(event.fromDate, event.toDate)}
            trailing={
              <>
                <IconButton aria-label={translate('View event')} onClick={() => controller._showEventDialog(event)}>
                  <VisibilityRoundedIcon />
                </IconButton>
                {completed ? (
                  <CheckCircleRoundedIcon color="success" />
                ) : busy ? (
                  <Spinner />
                ) : (
                  <IconButton
                    aria-label={translate('Mark event completed')}
                    onClick={() => void controller._toggleEvent(event)}
                  >
                    <CheckCircleOutlineRoundedIcon />
                  </IconButton>
                )}
              </>
            }
          />
        );
      })}
    </RowList>
  );
}

/**
 * While loading, the card shows its title alone, with neither the empty message nor the rows. It
 * subscribes to the busy keys on behalf of EventRows, whose spinners would otherwise not follow
 * them.
 */
function IncomingEventsCard({ controller }: Props) {
  const loading = useStore(controller, (c) => c._loading);
  const events = useStore(controller, (c) => c._events);
  // The busy keys change in place; their joined text tells the view when.
  useStore(controller, (c) => [...c._eventBusyKeys].join('|'));
  // Taken from the same event list as the completed card, so a change to that list updates both
  // cards in step.
  const incoming = incomingEvents(events);
  return (
    <>
      <SectionTitle title="Incoming events 📅" />
      {!loading && incoming.length === 0 && <EmptyState message="No upcoming events right now." />}
      {!loading && <EventRows controller={controller} events={incoming} completed={false} />}
    </>
  );
}

/**
 * Needs no subscription to the busy keys, because a completed row has no button or spinner that
 * depends on them. Its rows offer viewing only, so an event cannot be set back to incoming from
 * here.
 */
function CompletedEventsCard({ controller }: Props) {
  const loading = useStore(controller, (c) => c._loading);
  const events = useStore(controller, (c) => c._events);
  // Worked out again on every render, so the card keeps no second copy of the events that could
  // fall out of step.
  const completed = completedEvents(events);
  return (
    <>
      <SectionTitle title="Completed events 🎉" />
      {!loading && completed.length === 0 && <EmptyState message="No completed events yet." />}
      {!loading && <EventRows controller={controller} events={completed} completed />}
    </>
  );
}

/** The cards between the hero and the quick actions, in page order. */
export function DashboardFeedCards({ controller }: Props) {
  // Reads no state here and only hands the controller on, so each card redraws through its own
  // subscriptions. Each has its own animated wrapper without a delay, so cards mounted together
  // also enter together.
  return (
    <>
      <_AnimatedDashboardCard>
        <StudyProgressCard controller={controller} />
      </_AnimatedDashboardCard>
      <_AnimatedDashboardCard>
        <TodayTasksCard controller={controller} />
      </_AnimatedDashboardCard>
      <_AnimatedDashboardCard>
        <QuickNotesCard controller={controller} />
      </_AnimatedDashboardCard>
      <_AnimatedDashboardCard>
        <IncomingEventsCard controller={controller} />
      </_AnimatedDashboardCard>
      <_AnimatedDashboardCard>
        <CompletedEventsCard controller={controller} />
      </_AnimatedDashboardCard>
    </>
  );
}
