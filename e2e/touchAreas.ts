/**
 * The controls on the screen now whose touch area is under 44×44 CSS pixels (WCAG's 2.5.5 size; iOS's
 * and Android's own guides ask for 44 pt and 48 dp). A control's area is its box as the browser hit-tests
 * it once scrolled into view, cut to the screen and to every clipping parent; hit slop does not reach the web, so a control
 * must be that large itself. Links inside a sentence (inline text) are excepted, as WCAG excepts them.
 *
 *   const small = await smallControls(page);   [{ name: 'player.back.button', width: 30, height: 30 }]
 */
import type { Page } from '@playwright/test';

export const touchMinimum = 44;

export interface SmallControl {
  name: string;
  width: number;
  height: number;
}

export async function smallControls(page: Page): Promise<SmallControl[]> {
  return page.evaluate((minimum) => {
    const roles = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'slider'];
    const selector = [...roles.map((role) => `[role="${role}"]`), 'a[href]', 'button', '[tabindex="0"]'].join(
      ',',
    );
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.matches('input, textarea, select')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.pointerEvents === 'none' || style.display === 'inline') continue;
      // A control partly scrolled out of its list is measured where scrolling it into view puts it.
      const scrolled: [Element, number, number][] = [];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (parent.scrollHeight > parent.clientHeight || parent.scrollWidth > parent.clientWidth) {
          scrolled.push([parent, parent.scrollLeft, parent.scrollTop]);
        }
      }
      if (scrolled.length > 0) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      let { left, top, right, bottom } = element.getBoundingClientRect();
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const box = parent.getBoundingClientRect();
        if (clip.overflowX !== 'visible') {
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (clip.overflowY !== 'visible') {
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
      }
      for (const [parent, x, y] of scrolled) parent.scrollTo(x, y);
      const width = Math.max(0, right - left);
      const height = Math.max(0, bottom - top);
      // Hidden behind a clipping parent entirely (a closed panel's content): not reachable now.
      if (width === 0 || height === 0) continue;
      if (width + 0.5 >= minimum && height + 0.5 >= minimum) continue;
      const name =
        element.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40);
      found.push({ name, width: Math.round(width * 10) / 10, height: Math.round(height * 10) / 10 });
    }
    return found;
  }, touchMinimum);
}
