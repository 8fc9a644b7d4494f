import { expect, kivo, screenshot, test } from './fixtures';

const teal = 'rgb(84, 139, 144)';
const purple = 'rgb(96, 76, 136)';

async function barBackground(page: import('@playwright/test').Page): Promise<string> {
  return kivo.shown(page, 'home.bar').evaluate((bar) => getComputedStyle(bar).backgroundImage);
}

test('splash, sign-in chooser, guest access and the home shell with its tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kivo');
  await expect(kivo.shown(page, 'splashScreen')).toBeVisible();
  await screenshot(page, 'splash');

  await expect(kivo.shown(page, 'authentication')).toBeVisible({ timeout: 5_000 });
  await expect(kivo.shown(page, 'splashScreen')).toBeHidden();
  await screenshot(page, 'authentication');

  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Home' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await barBackground(page)).toContain(teal);
  await screenshot(page, 'home-landing');

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await expect(kivo.shown(page, 'home.tab.course')).toBeVisible();
  await screenshot(page, 'home-courses');

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Meditation' }).click();
  await expect(kivo.shown(page, 'home.tab.meditation')).toBeVisible();
  await screenshot(page, 'home-meditation');

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Vocals' }).click();
  await expect(kivo.shown(page, 'home.tab.vocals')).toBeVisible();
  expect(await barBackground(page)).toContain(purple);
  await screenshot(page, 'home-vocals');

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Home' }).click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  expect(await barBackground(page)).toContain(teal);

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  await expect(kivo.shown(page, 'home.bar')).toHaveCount(0);
  await screenshot(page, 'home-profile');

  // Only the first page has a route name on this road.
  expect(await kivo.operator(page, 'screenViews')).toEqual(['/']);
  const events = await kivo.operator<{ name: string; params: Record<string, unknown> }[]>(
    page,
    'analyticsEvents',
  );
  // One per screen decider: the gate below the chooser turns into one as well once the guest is in.
  const testEvents = events.filter((event) => event.name === 'test_event');
  expect(testEvents.length).toBeGreaterThanOrEqual(1);
  for (const event of testEvents) {
    expect(event.params).toEqual({ string: 'string', int: 42, long: 12345678910, double: 42, bool: true });
  }
});

test('the operators block a signed-in user live, and unblocking returns them to the landing tab', async ({
  page,
}) => {
  await kivo.openApp(page);
  const email = 'yusuf@example.com';
  const password = 'tasbih-33-times';
  const uid = await kivo.createRegisteredUser(page, {
    email,
    password,
    firstName: 'Yusuf',
    lastName: 'Karim',
  });

  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'customAlert')).toBeVisible();
  await screenshot(page, 'success-dialog');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  expect(await kivo.operator(page, 'topicSubscriptions')).toContain('kivo-user');

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Meditation' }).click();
  await expect(kivo.shown(page, 'home.tab.meditation')).toBeVisible();

  await kivo.operator(page, 'updateDocument', `Users/${uid}`, { status: 'Block' });
  await expect(kivo.shown(page, 'blockScreen')).toBeVisible();
  await expect(kivo.shown(page, 'blockScreen').getByText('Access Denied')).toBeVisible();
  await expect(kivo.shown(page, 'blockScreen').getByText('Please contact: support@kivo.app')).toBeVisible();
  await expect(kivo.shown(page, 'homeScreen')).toHaveCount(0);
  await screenshot(page, 'block');

  await kivo.operator(page, 'updateDocument', `Users/${uid}`, { status: 'Active' });
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(kivo.shown(page, 'blockScreen')).toHaveCount(0);
});

test('a registered user without a user document waits on the loading screen, then can leave and register again', async ({
  page,
}) => {
  await kivo.openApp(page);
  const email = 'maryam@example.com';
  const password = 'quiet-dawn-7';
  await kivo.operator(page, 'createAccount', email, password);

  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'loadingScreen')).toBeVisible();
  await expect(kivo.shown(page, 'homeScreen')).toHaveCount(0);
  await screenshot(page, 'loading');

  // After the bounded wait the page offers a way out; registering again completes the account.
  await expect(kivo.shown(page, 'loadingScreen.signOut.button')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'loading-way-out');
  await kivo.shown(page, 'loadingScreen.signOut.button').click();
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'register.firstName.input').fill('Maryam');
  await kivo.shown(page, 'register.lastName.input').fill('Idris');
  await kivo.shown(page, 'register.email.input').fill(email);
  await kivo.shown(page, 'register.password.input').fill(password);
  await kivo.shown(page, 'register.confirmPassword.input').fill(password);
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  const [account] = await kivo.operator<{ uid: string; email?: string }[]>(page, 'accounts');
  expect(await kivo.operator(page, 'getDocument', `Users/${account.uid}`)).toMatchObject({
    firstName: 'Maryam',
    lastName: 'Idris',
    email,
  });
});
