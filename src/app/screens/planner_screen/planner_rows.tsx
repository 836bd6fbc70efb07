// One card per task or event. The texts come from the record and show as they
// stand; a row without an id offers no actions, as nothing could name it.
import type { ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { toggleKeyOf } from '../../controllers/record_status_change';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import {
  eventTitle,
  isCompleted,
  recordIdText,
  taskSubtitle,
  taskTitle,
  type PlannerEvent,
  type PlannerTask,
} from '../../models/planner_records';
import { formatDate, formatDateRange } from '../../utils/date_formatters';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { AnimatedRoundCheckbox } from '../../widgets/animated_round_checkbox';
import { AsyncIconButton } from '../../widgets/async_icon_button';
import { FocusKeepingSlot } from '../../widgets/focus_keeping_slot';
import { SurfaceCard } from '../../widgets/surface_card';
import { deleteKeyOf, type PlannerScreenController } from './planner_screen_controller';

/**
 * Both slots take null or false, which React renders as nothing; that is how a row without an id
 * leaves out its controls. The completed flag affects the title's line-through and nothing else
 * here.
 */
interface RowFrameProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  completed: boolean;
}

/**
 * Shared layout of task and event rows. The leading slot stays 40 wide even when it is empty, so
 * titles line up down the list. The text column has minWidth 0 so that it can shrink below its
 * content: a long title then wraps, and the one-line subtitle is cut off instead of pushing the
 * trailing button out.
 */
function RowFrame({ leading, title, subtitle, trailing, completed }: RowFrameProps) {
  return (
    <Box>
      <SurfaceCard padding={{ left: 14, right: 6, top: 12, bottom: 12 }} margin={{ bottom: 10 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {/* A keyboard toggle keeps its focus while the spinner stands in for the control. */}
          <FocusKeepingSlot sx={{ width: 40, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {leading}
          </FocusKeepingSlot>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{
                fontSize: 16,
                fontWeight: 700,
                overflowWrap: 'anywhere',
                textDecoration: completed ? 'line-through' : 'none',
              }}
            >
              {title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          </Box>
          {trailing}
        </Box>
      </SurfaceCard>
    </Box>
  );
}

/**
 * Takes the toggle's place while a status change runs, so the row has no toggle to press until the
 * busy key is gone.
 */
function RowSpinner() {
  return <AnimatedInlineLoader size={20} />;
}

/**
 * The record comes in as a prop, while the busy state is read from the controller.
 */
export function PlannerTaskRow({ controller, task }: { controller: PlannerScreenController; task: PlannerTask }) {
  const id = recordIdText(task);
  // The selector returns a boolean and not the Set itself, because the controller adds and deletes
  // keys in one and the same Set object, so its reference would not show a change. For id 4 the
  // toggle key is "toggle-4" and the delete key "delete-4", so each control shows its own work.
  const toggling = useStore(controller, (c) => c._taskBusyKeys.has(toggleKeyOf(id)));
  const deleting = useStore(controller, (c) => c._taskBusyKeys.has(deleteKeyOf(id)));
  const title = taskTitle(task);
  const completed = isCompleted(task);
  // The controller also returns early from a delete when the id is empty; hiding the controls
  // keeps the user from pressing something that would do nothing.
  const actionable = id !== '';
  let leading: ReactNode = null;
  if (actionable) {
    leading = toggling ? (
      <RowSpinner />
    ) : (
      <AnimatedRoundCheckbox checked={completed} onChanged={() => void controller._toggleTask(task)} label={title} />
    );
  }
  // When the row is not actionable, the trailing expression yields false and the slot stays empty.
  return (
    <RowFrame
      leading={leading}
      title={title}
      subtitle={taskSubtitle(task, formatDate(task.due_date))}
      completed={completed}
      trailing={
        actionable && (
          <DeleteButton busy={deleting} label="Delete task" onPressed={() => void controller._deleteTask(task)} />
        )
      }
    />
  );
}

/**
 * Works as the task row does, but reads the event busy keys: a task and an event may share an id,
 * and a toggle of task 4 must not show a spinner on event 4.
 */
export function PlannerEventRow({ controller, event }: { controller: PlannerScreenController; event: PlannerEvent }) {
  const translate = useTranslate();
  const id = recordIdText(event);
  const toggling = useStore(controller, (c) => c._eventBusyKeys.has(toggleKeyOf(id)));
  const deleting = useStore(controller, (c) => c._eventBusyKeys.has(deleteKeyOf(id)));
  const title = eventTitle(event);
  const completed = isCompleted(event);
  const actionable = id !== '';
  let leading: ReactNode = null;
  if (actionable) {
    // The label names what a press will do, not the present state: a completed event reads "Mark
    // as pending". The present state is carried by aria-pressed, the icon and the colour.
    leading = toggling ? (
      <RowSpinner />
    ) : (
      <IconButton
        onClick={() => void controller._toggleEvent(event)}
        aria-label={`${title}: ${translate(completed ? 'Mark as pending' : 'Mark as completed')}`}
        aria-pressed={completed}
        color={completed ? 'primary' : 'default'}
      >
        {completed ? <CheckCircleRounded /> : <RadioButtonUncheckedRounded />}
      </IconButton>
    );
  }
  return (
    <RowFrame
      leading={leading}
      title={title}
      subtitle={formatDateRange(event.fromDate, event.toDate)}
      completed={completed}
      trailing={
        actionable && (
          <DeleteButton busy={deleting} label="Delete event" onPressed={() => void controller._deleteEvent(event)} />
        )
      }
    />
  );
}

/**
 * The busy flag follows the controller's delete key, which also makes a second press on the same
 * record return without a request.
 */
function DeleteButton({ busy, label, onPressed }: { busy: boolean; label: string; onPressed: () => void }) {
  return <AsyncIconButton icon={<DeleteOutlineRounded />} onPressed={onPressed} busy={busy} label={label} />;
}
