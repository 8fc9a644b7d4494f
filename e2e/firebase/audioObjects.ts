/**
 * Stands in for Storage's audio objects in the Firebase journeys: their metadata with a token, and
 * their bytes (the journeys' own small file unless a playable one is given).
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export async function serveAudioObjects(
  page: Page,
  file = join(root, 'e2e', 'firebase', 'content', 'audio', 'first-steps.m4a'),
): Promise<void> {
  const audio = readFileSync(file);
  await page.context().route(/\/v0\/b\/[^/]+\/o\/audio%2F/, (route) => {
    const url = new URL(route.request().url());
    const headers = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    if (url.searchParams.get('alt') === 'media') {
      return route.fulfill({
        status: 200,
        headers: { ...headers, 'Content-Type': 'audio/mp4' },
        body: audio,
      });
    }
    const name = decodeURIComponent(url.pathname.split('/o/')[1] ?? '');
    return route.fulfill({
      status: 200,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name,
        bucket: url.pathname.split('/')[3],
        contentType: 'audio/mp4',
        downloadTokens: 'audio-token',
      }),
    });
  });
}
