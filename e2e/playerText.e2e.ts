// The player's title and duration stay readable on the lightest of the demo's pictures: the contrast of
// the text's colour against every pixel of the picture just behind it, as drawn, is at least 4.5:1.
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, kivo, screenshot, test } from './fixtures';

const backgrounds = join(__dirname, '..', 'seed', 'images', 'backgrounds');

/** Each demo background's mean lightness (0 to 1) over the band where the player's texts sit. */
async function lightness(page: Page): Promise<Record<string, number>> {
  const pictures = readdirSync(backgrounds).map((name) => ({
    name,
    data: readFileSync(join(backgrounds, name)).toString('base64'),
  }));
  return page.evaluate(async (files) => {
    const found: Record<string, number> = {};
    for (const { name, data } of files) {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const top = Math.round(bitmap.height * 0.4);
      const band = context.getImageData(0, top, bitmap.width, Math.round(bitmap.height * 0.25)).data;
      let sum = 0;
      for (let at = 0; at < band.length; at += 4) sum += (band[at] + band[at + 1] + band[at + 2]) / 765;
      found[name] = sum / (band.length / 4);
    }
    return found;
  }, pictures);
}

interface Measured {
  text: string;
  colour: string;
  /** The lowest contrast of the text's colour against a pixel of its box with the text taken away. */
  lowest: number;
  /** The picture's lightest pixel in that box, as drawn. */
  lightestBehind: string;
}

/**
 * The text's own colour against what is drawn behind it: a screenshot with the texts' glyphs and shadows
 * made transparent, read pixel by pixel inside each text's box.
 */
async function contrastBehind(page: Page, testIds: string[]): Promise<Measured[]> {
  const boxes = await Promise.all(
    testIds.map(async (id) => {
      const text = kivo.shown(page, id);
      const box = (await text.boundingBox())!;
      const colour = await text.evaluate((element) => getComputedStyle(element).color);
      return { id, box, colour, text: (await text.textContent()) ?? '' };
    }),
  );
  const hidden = await page.addStyleTag({
    content: testIds
      .map((id) => `[data-testid="${id}"] { color: transparent !important; text-shadow: none !important; }`)
      .join('\n'),
  });
  const picture = (await page.screenshot()).toString('base64');
  await hidden.evaluate((element) => (element as HTMLElement).remove());
  return page.evaluate(
    async ({ picture, boxes }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const bytes = Uint8Array.from(atob(picture), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      return boxes.map(({ box, colour, text }) => {
        const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
        const textLight = luminance(r, g, b);
        const x = Math.floor(box.x * scale);
        const y = Math.floor(box.y * scale);
        const width = Math.ceil(box.width * scale);
        const height = Math.ceil(box.height * scale);
        const pixels = context.getImageData(x, y, width, height).data;
        let lowest = Infinity;
        let lightestBehind = '';
        for (let at = 0; at < pixels.length; at += 4) {
          const behind = luminance(pixels[at], pixels[at + 1], pixels[at + 2]);
          const ratio = (Math.max(textLight, behind) + 0.05) / (Math.min(textLight, behind) + 0.05);
          if (ratio < lowest) {
            lowest = ratio;
            lightestBehind = `rgb(${pixels[at]}, ${pixels[at + 1]}, ${pixels[at + 2]})`;
          }
        }
        return { text, colour, lowest: Math.round(lowest * 100) / 100, lightestBehind };
      });
    },
    { picture, boxes },
  );
}

test("the player's title and duration read at 4.5:1 or more on the demo's lightest picture", async ({
  page,
}) => {
  await kivo.openApp(page);
  const light = await lightness(page);
  const lightest = Object.entries(light).sort(([, a], [, b]) => b - a)[0][0];
  // "Waking with Gratitude" (Prophetic Mornings) plays over dawn.webp, the cream sun.
  expect(lightest, `the demo's pictures by lightness: ${JSON.stringify(light)}`).toBe('dawn.webp');

  await kivo.shown(page, 'authentication.guest.button').click();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await kivo.shown(page, 'home.tab.course.card.c5').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Waking with Gratitude').click();
  await expect(kivo.shown(page, 'player.name')).toHaveText('Waking with Gratitude');
  await expect(kivo.shown(page, 'player.duration')).toHaveText('0:30 min');
  const background = page.getByTestId('player.background').filter({ visible: true }).locator('img');
  await expect
    .poll(() => background.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  // The picture fades in.
  await page.waitForTimeout(600);
  await screenshot(page, 'player-light-picture');

  const measured = await contrastBehind(page, ['player.name', 'player.duration']);
  for (const each of measured) {
    expect(each.lowest, `"${each.text}" (${each.colour}) on ${each.lightestBehind}`).toBeGreaterThanOrEqual(
      4.5,
    );
  }
});
