// "PYQ Controls": the section chips, the exam target and the two filters.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { ExamTargetChip } from './exam_target_chip';
import { PYQ_SECTIONS, type PyqScreenController } from './pyq_screen_controller';

/**
 * Keeps no filter state itself: the values are read from the controller, and every change goes
 * back through _setSection or _handleFilterChange. The section decides which filters appear and is
 * part of their keys, so switching it mounts new fields.
 */
export function PyqControlsCard({
  controller,
  examPreference,
}: {
  controller: PyqScreenController;
  examPreference: string;
}) {
  const translate = useTranslate();
  const section = useStore(controller, (c) => c._section);
  const subjects = useStore(controller, (c) => c._subjects);
  const years = useStore(controller, (c) => c._years);
  // Needs to be one of the subjects in the list, since a Material UI select has no text to show
  // for a value without a matching item.
  const subject = useStore(controller, (c) => c._subject);
  // An empty string means all years and matches the first menu item. The select needs displayEmpty
  // to show that item's text, and the shrunk label keeps clear of it.
  const year = useStore(controller, (c) => c._year);
  // Written as an exclusion, so a section added later gets the subject filter unless it is named
  // here. History shows both filters, analysis and leaderboard neither.
  const showsSubject = section !== 'analysis' && section !== 'leaderboard';
  // Written as a list of sections, so a section added later has no year filter until it is named
  // here.
  const showsYear = section === 'prelims' || section === 'mains' || section === 'history';
  return (
    <ExpandableSurfaceCard title="PYQ Controls" initiallyExpanded>
      <Box role="group" aria-label="Sections" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {PYQ_SECTIONS.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            clickable
            color={value === section ? 'primary' : 'default'}
            variant={value === section ? 'filled' : 'outlined'}
            aria-pressed={value === section}
            onClick={() => void controller._setSection(value)}
          />
        ))}
      </Box>
      <ExamTargetChip text={examPreference} />
      {showsSubject && (
        <TextField
          // Follows the chosen value as one field, so a keyboard's choice
          // keeps its focus; a new section gives a new field.
          key={`pyq-subject-${section}`}
          select
          label="Subject"
          value={subject}
          onChange={(event) => controller._handleFilterChange({ subject: event.target.value })}
          sx={{ marginTop: '14px' }}
        >
          {subjects.map((item) => (
            <MenuItem key={item} value={item}>
              {item}
            </MenuItem>
          ))}
        </TextField>
      )}
      {showsYear && (
        <TextField
          key={`pyq-year-${section}`}
          select
          label="Year"
          value={year}
          onChange={(event) => controller._handleFilterChange({ year: event.target.value })}
          sx={{ marginTop: '14px' }}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{translate('All Years')}</MenuItem>
          {years.map((item) => (
            <MenuItem key={item} value={item}>
              {item}
            </MenuItem>
          ))}
        </TextField>
      )}
    </ExpandableSurfaceCard>
  );
}
