import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const email = 'amina@example.com';
const password = 'salaam-2024';

/** A registered user signs in and opens the profile tab. */
async function signInToProfile(page: Page): Promise<string> {
  await kivo.openApp(page);
  const uid = await kivo.createRegisteredUser(page, { email, password });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  return uid;
}

// A small PNG (2×2, teal) for the picture upload.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaOhgYGBgYmBgYGBgAAAKWgEP5pZHQgAAAABJRU5ErkJggg==',
  'base64',
);

test('the bell counts the unread notifications, the list marks them as seen, and a new one is counted live', async ({
  page,
}) => {
  const uid = await signInToProfile(page);
  // The demo content holds three notifications, all published after this user registered (at 0).
  await expect(kivo.shown(page, 'userSection.name')).toHaveText('Amina Rahman');
  await expect(kivo.shown(page, 'profile.bell.badge')).toHaveText('3');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-registered');

  await kivo.shown(page, 'profile.bell').click();
  await expect(kivo.shown(page, 'notifications')).toBeVisible();
  const titles = kivo.shown(page, 'notifications.entry.title');
  await expect(titles).toHaveText(['A gentle reminder', 'New course: Prophetic Mornings', 'Welcome to Kivo']);
  await page.waitForTimeout(300);
  await screenshot(page, 'notifications');

  await kivo.shown(page, 'notifications.close.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  await expect(page.getByTestId('profile.bell.badge')).toHaveCount(0);
  expect(await kivo.operator(page, 'getDocument', `Users/${uid}`)).toMatchObject({ notification_count: 3 });

  // The operators publish notification 4 and push it to the topic while the app is open.
  await kivo.operator(page, 'setDocument', 'Notification/n4', {
    title: 'Ramadan course',
    notificationMessage: 'Thirty short reflections, one for every night.',
    uniqueIndex: 4,
  });
  await kivo.operator(page, 'updateDocument', 'Counters/counter', { notification_count: 4 });
  await expect(kivo.shown(page, 'profile.bell.badge')).toHaveText('1');
  await kivo.operator(
    page,
    'deliverPush',
    {
      data: {
        notificationMessage: 'Thirty short reflections, one for every night.',
        contents: 'notification',
      },
    },
    'foreground',
  );
  // Headless Chromium has not allowed notifications for the site: the app shows its own banner.
  await expect(kivo.shown(page, 'inAppNotification.title')).toHaveText('You have a new notification');
  await expect(kivo.shown(page, 'inAppNotification.body')).toHaveText(
    'Thirty short reflections, one for every night.',
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-push-banner');
  await kivo.shown(page, 'inAppNotification').click();
  await expect(page.getByTestId('inAppNotification')).toHaveCount(0);

  // With the list open, a tap on a notification that brings the app back puts the home on top; the
  // list was not closed with its button, so nothing more is marked as seen.
  await kivo.shown(page, 'profile.bell').click();
  await expect(titles).toHaveCount(4);
  await kivo.operator(page, 'deliverPush', { data: { contents: 'notification' } }, 'resume');
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  expect(await kivo.operator(page, 'getDocument', `Users/${uid}`)).toMatchObject({ notification_count: 3 });
});

test('manage account changes the name, and a refused address change says so', async ({ page }) => {
  const uid = await signInToProfile(page);
  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await expect(kivo.shown(page, 'manageAccount')).toBeVisible();
  await expect(kivo.shown(page, 'manageAccount.name.input')).toHaveValue('Amina Rahman');
  await expect(kivo.shown(page, 'manageAccount.email.input')).toHaveValue(email);
  await page.waitForTimeout(300);
  await screenshot(page, 'manage-account');

  await kivo.shown(page, 'manageAccount.name.input').fill('Amina bint Yusuf');
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Account Updated successfully');
  await screenshot(page, 'manage-account-updated');
  await expect(kivo.shown(page, 'customAlert')).toHaveCount(0);
  await expect(kivo.shown(page, 'manageAccount.name')).toHaveText('Amina bint Yusuf');
  expect(await kivo.operator(page, 'getDocument', `Users/${uid}`)).toMatchObject({
    firstName: 'Amina',
    lastName: 'bint Yusuf',
    email,
  });

  await kivo.shown(page, 'manageAccount.email.input').fill('not-an-address');
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('It is not a valid email id');
  await expect(page.getByTestId('page.snackBar')).toHaveCount(0, { timeout: 5_000 });

  await kivo.operator(page, 'createAccount', 'taken@example.com', 'another-pass-1');
  await kivo.shown(page, 'manageAccount.name.input').fill('');
  await kivo.shown(page, 'manageAccount.email.input').fill('taken@example.com');
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText(
    'Your email id could not be changed. Please try again later',
  );
  await page.waitForTimeout(300);
  await screenshot(page, 'manage-account-email-refused');
  expect(await kivo.operator(page, 'getDocument', `Users/${uid}`)).toMatchObject({ email });

  await kivo.shown(page, 'manageAccount.back.button').click();
  await expect(kivo.shown(page, 'userSection.name')).toHaveText('Amina bint Yusuf');
});

test('a new profile picture is picked from the gallery, uploaded and shown', async ({ page }) => {
  const uid = await signInToProfile(page);
  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await kivo.shown(page, 'loadImage').click();
  await expect(kivo.shown(page, 'imageCapture.hint')).toHaveText('Select Image from Camera or Gallery');
  await page.waitForTimeout(300);
  await screenshot(page, 'image-capture');

  const chooser = page.waitForEvent('filechooser');
  await kivo.shown(page, 'imageCapture.gallery.button').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(kivo.shown(page, 'imageCapture.preview')).toBeVisible();
  await expect(kivo.shown(page, 'imageCapture.upload.button')).toHaveText('Select this image');
  await page.waitForTimeout(300);
  await screenshot(page, 'image-capture-preview');

  // The first try fails on the way; the page says so and stays usable.
  await kivo.operator(page, 'failNext', 'storage.putFile', 'storage/retry-limit-exceeded');
  await kivo.shown(page, 'imageCapture.upload.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText(
    'The picture could not be uploaded. Please try again.',
  );
  await expect(kivo.shown(page, 'imageCapture.upload.button')).toHaveText('Select this image');
  await expect(kivo.shown(page, 'imageCapture.back.button')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'image-capture-failed');

  await kivo.shown(page, 'imageCapture.upload.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Uploaded');
  await screenshot(page, 'image-capture-uploaded');
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  const stored = await kivo.operator<Record<string, unknown>>(page, 'getDocument', `Users/${uid}`);
  // A picture this small is kept as it was picked.
  expect(String(stored.profile_picture)).toMatch(/^data:image\/png;base64,/);
  expect(await kivo.operator(page, 'objectExists', `userProfilePictures/${uid}.png`)).toBe(true);

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userSection.picture')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-with-picture');
});

test('a large photo is kept scaled down to the size of the profile circle', async ({ page }) => {
  const uid = await signInToProfile(page);
  // A camera-sized picture (4032×3024), drawn in the browser.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height);
    gradient.addColorStop(0, '#1f758c');
    gradient.addColorStop(1, '#f4c542');
    context.fillStyle = gradient;
    context.fillRect(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < 400; i += 1) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
      context.fillRect((i * 997) % canvas.width, (i * 613) % canvas.height, 120, 90);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await kivo.shown(page, 'loadImage').click();
  const chooser = page.waitForEvent('filechooser');
  await kivo.shown(page, 'imageCapture.gallery.button').click();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
  await expect(kivo.shown(page, 'imageCapture.preview')).toBeVisible();
  await kivo.shown(page, 'imageCapture.upload.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Uploaded');
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

  // What is kept is a JPEG of 512 pixels on its longer side, a small part of the photo's bytes.
  const stored = String(
    (await kivo.operator<Record<string, unknown>>(page, 'getDocument', `Users/${uid}`)).profile_picture,
  );
  expect(stored).toMatch(/^data:image\/jpeg;base64,/);
  expect(stored.length).toBeLessThan(200_000);
  expect(photo.length).toBeGreaterThan(stored.length * 2);
  const size = await page.evaluate(
    (uri) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error('the kept picture does not decode'));
        image.src = uri;
      }),
    stored,
  );
  expect(size).toEqual([512, 384]);

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userSection.picture')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-with-scaled-picture');
});

test('logout asks first and returns to the sign-in chooser', async ({ page }) => {
  await signInToProfile(page);
  await kivo.shown(page, 'profile.menu.logout').click();
  await expect(kivo.shown(page, 'logoutDialog')).toContainText('Do you want to Logout');
  await screenshot(page, 'logout-dialog');
  await kivo.shown(page, 'logoutDialog.no').click();
  await expect(page.getByTestId('logoutDialog')).toHaveCount(0);
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();

  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await expect(page.getByTestId('logoutDialog')).toHaveCount(0);
});

test('a guest’s profile greets the guest and asks to register for the rest', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userSection.name')).toHaveText('Hello Guest');
  await expect(kivo.shown(page, 'userSection.guestLabel')).toHaveText('GUEST USER');
  await expect(page.getByTestId('profile.bell')).toHaveCount(0);
  await expect(kivo.shown(page, 'profile.menu.logout')).toHaveText('Logout as guest');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-guest');

  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Register to manage account');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-guest-message');

  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Register first to access favorites');
  await expect(page.getByTestId('favourites')).toHaveCount(0);

  await kivo.shown(page, 'profile.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
});

test('a guest opens the team, the share page and the two legal texts from the profile', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();

  await kivo.shown(page, 'profile.menu.team').click();
  await expect(kivo.shown(page, 'partners.row.Idris Kamal')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-guest-team');
  await kivo.shown(page, 'partners.back.button').click();

  await kivo.shown(page, 'profile.menu.share').click();
  await expect(kivo.shown(page, 'share.text')).toContainText('Check it out: https://kivo.app/download');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-guest-share');
  await kivo.shown(page, 'share.back.button').click();

  for (const [row, id] of [
    ['privacyPolicy', 'privacyPolicy'],
    ['terms', 'termsAndCondition'],
  ] as const) {
    await kivo.shown(page, `profile.menu.${row}`).click();
    await expect(kivo.shown(page, `${id}.box`)).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, `profile-guest-${id}`);
    await kivo.shown(page, `${id}.close.button`).click();
    await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  }
  await expect(page.getByTestId('page.snackBar')).toHaveCount(0);
});
