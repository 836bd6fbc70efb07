// Scrolling the community room of 5,000 messages in Chromium against the
// stand-in: the shipped build, a stored sign-in, a room of enciphered texts
// of mixed lengths, replies and shared cards. The page scrolls the list a
// fixed distance every frame, as a steady fling does, first up through the
// history, then back down fast; every animation frame's interval is taken.
//   npx tsx bench/community_scroll_bench.ts        (builds the app first)
//
// A frame's time is the interval between two animation frames. At 60 Hz one
// frame is 16.7 ms; an interval over 16.7 ms plus 1 ms of timer jitter means
// the frame was late. Long animation frames (over 50 ms) are also counted by
// the browser's own report of them.
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { CryptoCompat } from '../src/app/crypto_compat';
import { SHIPPED_BUILD, startAppUnderTest } from '../e2e/support/app_under_test';
import { closeLaunchOverview } from '../e2e/support/launch_overview';
import { seedAccount } from '../e2e/support/seed';
import { storeKeptSignIn } from '../e2e/support/stored_state';

const MESSAGES = 5000;
const FRAME_MS = 1000 / 60;
const LATE_MS = FRAME_MS + 1;
const LONG_MS = 50;
const LATEST = 'The latest message of the room';
const GOAL_WITHIN_FRAME = 0.95;
/** Scroll passes: pixels per frame (negative goes up) and how many frames. */
const PASSES: ReadonlyArray<{ name: string; step: number; frames: number }> = [
  { name: 'fling up through the history', step: -90, frames: 600 },
  { name: 'fast scroll back down', step: 240, frames: 240 },
];

execSync('npx vite build', { stdio: 'inherit' });

type Account = Awaited<ReturnType<typeof seedAccount>>;

async function post(url: string, account: Account, body: unknown): Promise<unknown> {
  const response = await fetch(`${url}/api/chat`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /chat answered ${response.status}`);
  return response.json();
}

const WORDS = 'polity economy history geography ethics essay prelims mains notes revision answer writing'.split(' ');

function sentence(i: number, words: number): string {
  return Array.from({ length: words }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');
}

/** The i-th message of the room: mostly enciphered texts of varied length, some replies and cards. */
function messageBody(i: number, secret: string, author: Account): Record<string, unknown> {
  const base = { userId: author.user.id };
  if (i % 40 === 0) {
    const note = { id: i, title: `Note ${i}`, subject: 'Polity', content: sentence(i, 40), attachments: [] };
    return { ...base, type: 'shared_note', message: JSON.stringify(note) };
  }
  if (i % 9 === 0) {
    const reply = {
      text: sentence(i, 8),
      replyTo: { id: String(i - 1), userName: 'Ravi', textPreview: sentence(i, 12) },
    };
    return { ...base, type: 'reply', message: CryptoCompat.encryptCompat(JSON.stringify(reply), secret) };
  }
  const words = i % 7 === 0 ? 60 : 3 + (i % 12);
  return { ...base, type: 'text', message: CryptoCompat.encryptCompat(`${i}: ${sentence(i, words)}`, secret) };
}

// A script text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.
const SCROLL = (step: number, frames: number) => `
  new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="community-screen"] [data-virtuoso-scroller="true"]');
    if (!scroller) throw new Error('The message list is not on the page');
    const intervals = [];
    let last = 0;
    let left = ${frames};
    const tick = (now) => {
      if (last !== 0) intervals.push(now - last);
      last = now;
      if (left-- <= 0) return resolve(intervals);
      scroller.scrollTop += ${step};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })
`;

const WATCH_LONG_FRAMES = `
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
  }).observe({ type: 'long-animation-frame' });
`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function scrollPass(page: Page, step: number, frames: number): Promise<number[]> {
  return page.evaluate<number[]>(SCROLL(step, frames));
}

const app = await startAppUnderTest(SHIPPED_BUILD);
try {
  const reader = await seedAccount(app.standIn, { username: 'bench-reader' });
  const others = await Promise.all(
    ['Ravi', 'Meena', 'Kiran'].map((name) => seedAccount(app.standIn, { username: `bench-${name}`, name })),
  );
  const authors = [reader, ...others];
  const meta = (await fetch(`${app.standIn.url}/api/chat/meta`, {
    headers: { Authorization: `Bearer ${reader.token}` },
  }).then((r) => r.json())) as { chatSecret: string };
  const seedStart = Date.now();
  // The last one alone, so it is the room's latest.
  for (let start = 0; start < MESSAGES - 1; start += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, MESSAGES - 1 - start) }, (_, k) => {
        const i = start + k + 1;
        const author = authors[i % authors.length];
        return post(app.standIn.url, author, messageBody(i, meta.chatSecret, author));
      }),
    );
  }
  await post(app.standIn.url, others[0], {
    userId: others[0].user.id,
    type: 'text',
    message: CryptoCompat.encryptCompat(LATEST, meta.chatSecret),
  });
  console.log(`room seeded: ${MESSAGES} messages in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

  const page = await app.newPage();
  await storeKeptSignIn(page, reader);
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.getByTestId('home-shell').waitFor();
  await closeLaunchOverview(page);
  const opened = Date.now();
  await page.getByRole('tablist').getByRole('tab', { name: 'Community', exact: true }).click();
  const latest = page.getByTestId('community-message').filter({ hasText: LATEST });
  await latest.waitFor({ timeout: 60_000 });
  console.log(`room open at its latest message: ${Date.now() - opened} ms after the tap`);
  const rows = await page.getByTestId('community-message').count();
  console.log(`rows on the page: ${rows} of ${MESSAGES}`);

  await page.evaluate(WATCH_LONG_FRAMES);
  const all: number[] = [];
  const print = (label: string, value: string) => {
    console.log(`${`${label}:`.padEnd(44)} ${value}`);
  };
  for (const pass of PASSES) {
    const intervals = await scrollPass(page, pass.step, pass.frames);
    all.push(...intervals);
    const sorted = [...intervals].sort((a, b) => a - b);
    print(
      pass.name,
      `${intervals.length} frames, ${intervals.filter((ms) => ms > LATE_MS).length} over 16 ms, ` +
        `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`,
    );
  }
  const longFrames = await page.evaluate<number[]>('window.__longFrames');
  const late = all.filter((ms) => ms > LATE_MS).length;
  const over50 = all.filter((ms) => ms > LONG_MS).length;
  const within = (all.length - late) / all.length;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  print('frames', `${all.length}`);
  print('frames over 16 ms (late for 60 Hz)', `${late} (${((late / all.length) * 100).toFixed(1)}%)`);
  print(
    'frames within 16 ms',
    `${(within * 100).toFixed(1)}% (goal: at least ${GOAL_WITHIN_FRAME * 100}%, ${verdict(within >= GOAL_WITHIN_FRAME)})`,
  );
  print('frames over 50 ms', `${over50} (goal: none, ${verdict(over50 === 0)})`);
  print(
    'long animation frames the browser reported',
    `${longFrames.length}, longest ${Math.max(0, ...longFrames).toFixed(0)} ms`,
  );
} finally {
  await app.close();
}
