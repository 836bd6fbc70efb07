// The task and event sheets: bottom sheets over the tab, scrolling above the
// keyboard, each over its own sheet controller.
import { useId, useRef, type ReactNode } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { formatLongDate, isoDateInput } from '../../utils/date_formatters';
import { parseDate } from '../../utils/parse_date';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import {
  PRIORITY_CHOICES,
  type DatePickerLimits,
  type EventSheetController,
  type TaskSheetController,
} from './planner_sheets';

/**
 * The drawer is open for as long as it is mounted, so it goes away only when the parent stops
 * rendering it. `onClose` is merely a request: both sheets pass it to `dismiss()`, which ignores
 * it while a create is running.
 */
function SheetFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const translate = useTranslate();
  // Ties the dialog to its heading through `aria-labelledby`; a generated id cannot clash with
  // another element on the page.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: '24px',
            borderTopRightRadius: '24px',
            maxHeight: '90dvh',
            // Lifted above the on-screen keyboard where the browser reports it.
            paddingBottom: 'max(env(safe-area-inset-bottom, 0px), env(keyboard-inset-height, 0px))',
          },
        },
      }}
    >
      <Box sx={{ padding: '20px', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 800, marginBottom: '16px' }}>
          {translate(title)}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

interface DateRowProps {
  label: string;
  value: Date;
  /**
   * A function rather than a value, because the range moves with the clock: it is called afresh on
   * every focus, click and change.
   */
  limits: () => DatePickerLimits;
  /**
   * Called with null when the entry is empty or out of range, which the sheet's pick methods take
   * as "keep the current date".
   */
  onPicked: (date: Date | null) => void;
}

/**
 * A row showing the long date; a tap opens the platform's date picker with
 * bounds taken at that moment. A cleared picker changes nothing.
 */
function DateRow({ label, value, limits, onPicked }: DateRowProps) {
  const translate = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  // Writes straight to the DOM element because the input is uncontrolled: `defaultValue` counts
  // only at mount. Resetting the value to the sheet's current date also clears out an entry that
  // was refused earlier. It runs on focus as well as on click, so a keyboard user gets the same
  // bounds.
  const setBounds = () => {
    const element = input.current;
    if (!element) return;
    const { initial, first, last } = limits();
    element.min = isoDateInput(first);
    element.max = isoDateInput(last);
    element.value = isoDateInput(initial);
  };
  // The bounds must be written before the picker is shown, or it would open with the previous
  // ones. `showPicker()` throws where it is missing or refused, for example without a user
  // gesture, which is why it is called from the click handler and inside a try.
  const open = () => {
    setBounds();
    try {
      input.current?.showPicker();
    } catch {
      // A browser without a picker leaves the field to be typed in.
      input.current?.focus();
    }
  };
  return (
    // The date input covers the whole row, so it is the row's one control.
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        padding: '12px 14px',
        marginBottom: '14px',
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        textAlign: 'left',
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{translate(label)}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{formatLongDate(value)}</Typography>
      </Box>
      <CalendarMonthRounded color="primary" />
      <Box
        component="input"
        ref={input}
        type="date"
        aria-label={translate(label)}
        defaultValue={isoDateInput(value)}
        onFocus={setBounds}
        onChange={(event) => {
          const picked = parseDate(event.target.value);
          // Outside the bounds is as good as no pick.
          const { first, last } = limits();
          // The input's min and max do not stop an out-of-range date from being typed, so the
          // range is checked again here. Comparing yyyy-mm-dd strings orders them by day and
          // ignores the time. With a clock at noon on 14 November 2023, `first` is noon on 14
          // November 2022; a pick of that day is midnight, which a timestamp comparison would
          // refuse but the string comparison accepts.
          const inBounds =
            picked !== null &&
            isoDateInput(picked) >= isoDateInput(first) &&
            isoDateInput(picked) <= isoDateInput(last);
          onPicked(inBounds ? picked : null);
        }}
        onClick={open}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
}

/**
 * Draws the sheet controller's state and hands every edit back to it. `submit()` sets `_saving`,
 * which makes the button busy; a successful create closes the sheet, while a failed one clears the
 * flag and leaves the entries in place for another try.
 */
export function TaskSheet({ sheet }: { sheet: TaskSheetController }) {
  const translate = useTranslate();
  // The selected version is not used as a value; subscribing to it is what redraws the sheet.
  // `_priority`, `_dueDate` and `_saving` are read directly from a mutable controller, so without
  // this line a picked date would be stored while the row still showed the old one.
  useStore(sheet, (s) => s.version);
  return (
    <SheetFrame title="Add Task" onClose={() => sheet.dismiss()}>
      <AppTextField label="Task title" {...bindText(sheet, 'title')} />
      <AppTextField label="Subject" {...bindText(sheet, 'subject')} />
      <AppTextField label="Study hours" keyboardType="number" {...bindText(sheet, 'studyHours')} />
      <TextField
        select
        fullWidth
        label={translate('Priority level')}
        value={sheet._priority}
        onChange={(event) => sheet.setPriority(event.target.value)}
        sx={{ marginBottom: '14px' }}
      >
        {PRIORITY_CHOICES.map(({ value, label }) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <DateRow
        label="Due date"
        value={sheet._dueDate}
        limits={() => sheet.dueDateLimits()}
        onPicked={(date) => sheet.pickDueDate(date)}
      />
      <PrimaryButton label="Create task" busy={sheet._saving} onPressed={() => void sheet.submit()} />
    </SheetFrame>
  );
}

/**
 * Works like the task sheet, with two date rows that each open at their own current date. Both
 * dates start at the clock's present moment and are sent as plain days, without a time.
 */
export function EventSheet({ sheet }: { sheet: EventSheetController }) {
  // Needed for the same reason as in the task sheet: the dates and the saving flag are plain
  // fields that React does not watch.
  useStore(sheet, (s) => s.version);
  return (
    <SheetFrame title="Add Event" onClose={() => sheet.dismiss()}>
      <AppTextField label="Event title" {...bindText(sheet, 'title')} />
      <AppTextField label="Note" maxLines={3} {...bindText(sheet, 'note')} />
      <DateRow
        label="From"
        value={sheet._fromDate}
        limits={() => sheet.fromDateLimits()}
        onPicked={(date) => sheet.pickFromDate(date)}
      />
      <DateRow
        label="To"
        value={sheet._toDate}
        limits={() => sheet.toDateLimits()}
        onPicked={(date) => sheet.pickToDate(date)}
      />
      <PrimaryButton label="Create event" busy={sheet._saving} onPressed={() => void sheet.submit()} />
    </SheetFrame>
  );
}
