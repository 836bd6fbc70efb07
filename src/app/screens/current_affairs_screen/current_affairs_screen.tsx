/*
 * Draws the news tab: a card of year and subject filters above a paged list of articles, with
 * separate views for loading, failure and no results. The state lives in one controller, which the
 * components read through `useStore` and to which they send every choice, page change, retry and
 * article opening. The outer component builds the dependencies from the app session; the view
 * creates the controller from them, attaches it after mounting and disposes it on unmounting.
 * Rows, chips and cards below hold no state of their own and draw what they are given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import type { AppSession } from '../../app_state/app_session';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import type { NewsArticle } from '../../models/news_article';
import { useAppSessionInstance } from '../../session_context';
import { formatDate } from '../../utils/date_formatters';
import { EmptyState } from '../../widgets/empty_state';
import { ExpandableSurfaceCard } from '../../widgets/expandable_surface_card';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PrimaryButton } from '../../widgets/primary_button';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { SurfaceCard } from '../../widgets/surface_card';
import {
  CurrentAffairsScreenController,
  NEWS_SUBJECTS,
  type CurrentAffairsDependencies,
  type NewsSession,
} from './current_affairs_screen_controller';
import { focusableDisabled } from '../../widgets/focusable_disabled';

/**
 * Narrows the app session to the few members the controller uses, which lets tests supply a small
 * object instead of a whole session.
 */
function newsSessionOf(session: AppSession): NewsSession {
  return {
    subscribe: (listener) => session.subscribe(listener),
    // A getter, so each read sees the profile's current stats. A plain property would keep the
    // value from the moment this object was built.
    get userStats() {
      return session.profile.userStats;
    },
    api: session.api,
    triggerHaptic: (type) => session.haptics.triggerHaptic(type),
  };
}

/** Tab 4: current-affairs articles for the user's examination. */
export function CurrentAffairsScreen() {
  const session = useAppSessionInstance();
  // The initialiser runs once per mount, so re-renders pass on the same object. A different
  // session takes effect only after a remount.
  const [dependencies] = useState<CurrentAffairsDependencies>(() => ({ session: newsSessionOf(session) }));
  return <CurrentAffairsScreenView dependencies={dependencies} />;
}

/** The screen over explicit dependencies (tests hand in their own). */
export function CurrentAffairsScreenView({ dependencies }: { dependencies: CurrentAffairsDependencies }) {
  // Created once and kept for the life of the component, so a new `dependencies` prop on a later
  // render is not picked up. Creating it in the render body instead would lose the filters and
  // page on every render.
  const [controller] = useState(() => new CurrentAffairsScreenController(dependencies));
  // Attaching waits for the effect, so the first render draws the controller in its initial state.
  // The cleanup pairs each attach with a dispose when the screen goes away.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <Box data-testid="current-affairs-screen">
      <PageBackground title="News">
        <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <FiltersCard controller={controller} />
          <ArticleList controller={controller} />
        </Box>
      </PageBackground>
    </Box>
  );
}

/**
 * Button that shows a filter's current value and opens or closes its choices. Whether it is open
 * is decided by the parent; the row only reports presses. The title goes through translation,
 * while the value is shown as handed in.
 */
function FilterRow({
  title,
  value,
  open,
  onToggle,
  controls,
  toggleRef,
}: {
  title: string;
  value: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Must equal the `id` given to the matching chips, or `aria-controls` points at nothing. The
   * chips exist only while the row is open.
   */
  controls: string;
  /**
   * Handed to the underlying button so the parent can move focus to this row.
   */
  toggleRef: RefObject<HTMLButtonElement | null>;
}) {
  const translate = useTranslate();
  return (
    <ButtonBase
      ref={toggleRef}
      onClick={onToggle}
      aria-expanded={open}
      aria-controls={controls}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', padding: '10px 0', borderRadius: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {translate(title)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {value}
        </Typography>
      </Box>
      {open ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
    </ButtonBase>
  );
}

/**
 * Group of chips of which the one whose value equals `selected` is marked, both by its look and by
 * `aria-pressed` for assistive technology. If no value matches, none is marked. Values serve as
 * React keys, so they must be unique within `choices`.
 */
function ChoiceChips({
  id,
  label,
  choices,
  selected,
  onSelect,
}: {
  id: string;
  label: string;
  choices: ReadonlyArray<{ value: string; label: string }>;
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <Box
      id={id}
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', paddingBottom: '10px' }}
    >
      {choices.map((choice) => (
        <Chip
          key={choice.value}
          label={choice.label}
          color={choice.value === selected ? 'primary' : 'default'}
          variant={choice.value === selected ? 'filled' : 'outlined'}
          aria-pressed={choice.value === selected}
          onClick={() => onSelect(choice.value)}
        />
      ))}
    </Box>
  );
}

/**
 * Connects both filters to the controller. Each row and its chips share an id and an open flag,
 * and the chips are mounted only while that flag is true.
 */
function FiltersCard({ controller }: { controller: CurrentAffairsScreenController }) {
  // useId yields ids that stay the same across renders and differ between instances, so two cards
  // on a page could not clash.
  const yearsId = useId();
  const subjectsId = useId();
  const year = useStore(controller, (c) => c._year);
  const subject = useStore(controller, (c) => c._subject);
  const showYears = useStore(controller, (c) => c._showYearOptions);
  const showSubjects = useStore(controller, (c) => c._showSubjectOptions);
  // Label and value are separate because the choice without a year needs its own wording. "All
  // Years" is only what the user reads; the controller receives the raw value, and any other year
  // is its own label.
  const years = controller._yearChoices.map((value) => ({ value, label: value === '' ? 'All Years' : value }));
  // A choice closes its chips; the keyboard goes back to the row that opened them.
  const yearRow = useRef<HTMLButtonElement>(null);
  const subjectRow = useRef<HTMLButtonElement>(null);
  return (
    <ExpandableSurfaceCard title="Filters">
      <FilterRow
        title="Year"
        value={year === '' ? 'All Years' : year}
        open={showYears}
        onToggle={() => controller.toggleYearOptions()}
        controls={yearsId}
        toggleRef={yearRow}
      />
      {showYears && (
        <ChoiceChips
          id={yearsId}
          label="Years"
          choices={years}
          selected={year}
          onSelect={(v) => {
            // Closing the options unmounts the chip that holds the focus, which would otherwise
            // fall back to the document body. The row stays mounted whether open or closed, so its
            // ref is a dependable target.
            controller.selectYear(v);
            yearRow.current?.focus();
          }}
        />
      )}
      <Divider />
      <FilterRow
        title="Subject"
        value={subject}
        open={showSubjects}
        onToggle={() => controller.toggleSubjectOptions()}
        controls={subjectsId}
        toggleRef={subjectRow}
      />
      {showSubjects && (
        <ChoiceChips
          id={subjectsId}
          label="Subjects"
          choices={NEWS_SUBJECTS.map((value) => ({ value, label: value }))}
          selected={subject}
          onSelect={(v) => {
            // Subjects use one string as both value and label, so rewording an entry in the list
            // also changes what the controller receives.
            controller.selectSubject(v);
            subjectRow.current?.focus();
          }}
        />
      )}
    </ExpandableSurfaceCard>
  );
}

/**
 * Chooses one of four views, and the order of the checks matters: loading, then failure with
 * nothing to show, then no results, then the list. All hooks run before the first return because
 * React needs the same hooks on every render.
 */
function ArticleList({ controller }: { controller: CurrentAffairsScreenController }) {
  const loading = useStore(controller, (c) => c._loading);
  const count = useStore(controller, (c) => c._articles.length);
  const page = useStore(controller, (c) => c._page);
  const pages = useStore(controller, (c) => c._totalPages);
  const loadError = useStore(controller, (c) => c._loadError);
  // The page's articles change only with the list or the page.
  useStore(controller, (c) => c._articles);
  // Read straight from the controller, not through the hook. The subscriptions above cause the
  // re-render that refreshes it, so dropping them could leave an old page on screen.
  const articles = controller._pagedArticles;

  // Checked first, so a load with no articles yet shows progress instead of the empty message, and
  // a reload hides the previous list.
  if (loading) return <LoadingBlock message="Loading news..." />;
  // The error takes the screen only when there are no articles. If a load fails while some are
  // still held, the list below stays visible.
  if (count === 0 && loadError !== '') {
    return (
      <SurfaceCard>
        <Typography role="alert" variant="body2" sx={{ marginBottom: '12px' }}>
          {loadError}
        </Typography>
        <PrimaryButton label="Retry" onPressed={() => controller.retry()} />
      </SurfaceCard>
    );
  }
  if (count === 0) return <EmptyState message="No news articles found." />;
  // The count covers the whole list, not the page: 12 articles over two pages read "12 sources"
  // and "Page 1 of 2". Card keys include the page, so going from page 1 to 2 replaces card "1-0"
  // with "2-0" instead of reusing it.
  return (
    <>
      <SurfaceCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {/* Shown as built, untranslated. */}
          <Typography variant="body1" sx={{ fontWeight: 700, flex: 1 }}>{`${count} sources`}</Typography>
          <Typography variant="body2" data-testid="news-page-summary">{`Page ${page} of ${pages}`}</Typography>
        </Box>
      </SurfaceCard>
      {articles.map((article, index) => (
        <ArticleCard key={`${page}-${index}`} article={article} onOpen={() => controller.openArticle(article)} />
      ))}
      <Pagination controller={controller} page={page} pages={pages} />
    </>
  );
}

function ArticleCard({ article, onOpen }: { article: NewsArticle; onOpen: () => void }) {
  // Without an address no tap handler is passed, so the card offers no action. The date chip is
  // likewise left out when the article has no date.
  const tappable = article.url !== '';
  return (
    <SurfaceCard onTap={tappable ? onOpen : undefined}>
      <Box component="article" aria-label={article.title}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginBottom: '8px' }}>
          <Chip size="small" label={article.source} />
          {article.date && <Chip size="small" variant="outlined" label={formatDate(article.date)} />}
        </Box>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {article.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {article.summary}
        </Typography>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Offers a chip for every page and buttons for single steps. Pages count from 1, so three pages
 * give chips 1, 2 and 3. With a single page both conditions hold (1 <= 1 and 1 >= 1), and Prev and
 * Next are off together.
 */
function Pagination({
  controller,
  page,
  pages,
}: {
  controller: CurrentAffairsScreenController;
  page: number;
  pages: number;
}) {
  return (
    <SurfaceCard>
      <Box component="nav" aria-label="Pagination">
        <Typography variant="body1" sx={{ fontWeight: 700, marginBottom: '10px' }}>
          Pagination
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginBottom: '10px' }}>
          {Array.from({ length: pages }, (_, index) => index + 1).map((number) => (
            <Chip
              key={number}
              label={String(number)}
              aria-label={`Page ${number}`}
              aria-current={number === page ? 'page' : undefined}
              color={number === page ? 'primary' : 'default'}
              variant={number === page ? 'filled' : 'outlined'}
              onClick={() => controller._goToPage(number)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button
            startIcon={<ChevronLeftRounded />}
            // Off at the first page, yet focusable: the keyboard stays on it.
            {...focusableDisabled(page <= 1, () => controller._goToPage(page - 1))}
          >
            Prev
          </Button>
          <Button
            endIcon={<ChevronRightRounded />}
            {...focusableDisabled(page >= pages, () => controller._goToPage(page + 1))}
          >
            Next
          </Button>
        </Box>
      </Box>
    </SurfaceCard>
  );
}
