// The page's requests reach the backend with the client headers.
import { expect, it } from 'vitest';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { seedAccount } from './support/seed';
import { storeKeptSignIn } from './support/stored_state';

const app = appUnderTestPerFile();

it('the app loads and its requests carry the six client headers', async () => {
  const account = await seedAccount(app.standIn, { username: 'header-check' });
  const page = await app.newPage();
  // The sign-in is stored before the page is opened, so the app starts up signed in and goes to
  // the home screen.
  await storeKeptSignIn(page, account);
  await page.goto('/');
  await page.getByTestId('home-shell').waitFor();

  const request = await waitForRequest(app.standIn, (r) => r.path === '/api/user/stats');
  // The id is stored as JSON, quotes included, so it is parsed before being compared with the
  // header.
  const deviceId = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.corvelantix_device_id') ?? '""') as string,
  );
  expect(deviceId).not.toBe('');
  expect(request.headers).toMatchObject({
    authorization: `Bearer ${account.token}`,
    'x-client-platform': 'android',
    'x-app-version': '1.1.7+9',
    'x-release-channel': 'stable',
    'x-device-id': deviceId,
  });
  // The sixth header cannot be known ahead, so only its shape is checked, as in
  // req-1700000000000-0a1b2c3d.
  expect(request.headers['x-request-id']).toMatch(/^req-\d{13}-[0-9a-f]{8}$/);
});
