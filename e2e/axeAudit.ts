/**
 * The accessibility audit of one screen: axe-core's WCAG 2.1 A and AA rules over the whole document.
 *
 *   const audit = new Audit(page);
 *   await audit.check('login');          records the serious and critical violations of what is shown now
 *   audit.expectClean();                 fails with every recorded violation, screen by screen
 *
 * Each screen's controls are measured too: every one must offer a touch area of 44×44 (./touchAreas.ts).
 *
 * Colour pairs that the app's design fixes are allowed (`designColours`), each with its reason; the
 * docs/accessibility.md lists them with their ratios. Everything else fails.
 */
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

import { expect } from './fixtures';
import { smallControls, touchMinimum, type SmallControl } from './touchAreas';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface FoundNode {
  target: string;
  html: string;
  summary: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

interface Violation {
  id: string;
  impact: string;
  nodes: FoundNode[];
}

/** A text colour the design fixes, on the background it fixes, and why it stays. */
interface DesignColour {
  fg: string;
  bg: string;
  reason: string;
}

export const designColours: readonly DesignColour[] = [
  {
    fg: '#7f8c8d',
    bg: '#ffffff',
    reason: 'session durations: the named colour KivoLightGrey on the tile’s white card',
  },
  { fg: '#f44336', bg: '#ffffff', reason: 'the logout and exit dialogs’ red "No" on the dialog’s white' },
  { fg: '#9e9e9e', bg: '#ffffff', reason: '"GUEST USER": grey on its white label' },
];

function allowed(violation: Violation, node: FoundNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return designColours.some((pair) => pair.fg === node.fgColor && pair.bg === node.bgColor);
}

export class Audit {
  private readonly found: { screen: string; violation: Violation }[] = [];
  private readonly small: { screen: string; control: SmallControl }[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const page = this.page;
    // Let fades and slides settle, so colours are measured as a person sees them.
    await page.waitForTimeout(1200);
    if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: axePath });
    const violations = await page.evaluate(async () => {
      const axe = (
        globalThis as unknown as {
          axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      interface AxeViolation {
        id: string;
        impact: string | null;
        nodes: {
          target: unknown[];
          html: string;
          failureSummary?: string;
          any: { data?: Record<string, unknown> | null }[];
        }[];
      }
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      });
      return result.violations
        .filter((each) => each.impact === 'serious' || each.impact === 'critical')
        .map((each) => ({
          id: each.id,
          impact: each.impact ?? '',
          nodes: each.nodes.map((node) => {
            const data = node.any.find((check) => check.data)?.data ?? {};
            return {
              target: node.target.map(String).join(' '),
              html: node.html.slice(0, 160),
              summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
              fgColor: data.fgColor as string | undefined,
              bgColor: data.bgColor as string | undefined,
              contrastRatio: data.contrastRatio as number | undefined,
            };
          }),
        }));
    });
    this.screens.push(screen);
    for (const control of await smallControls(page)) this.small.push({ screen, control });
    for (const violation of violations) {
      const nodes = violation.nodes.filter((node) => !allowed(violation, node));
      if (nodes.length > 0) this.found.push({ screen, violation: { ...violation, nodes } });
    }
  }

  /** Every recorded violation, one line per element. */
  report(): string[] {
    return this.found.flatMap(({ screen, violation }) =>
      violation.nodes.map(
        (node) =>
          `${screen}: ${violation.id} (${violation.impact}) ${node.html}` +
          (node.contrastRatio
            ? ` ${node.fgColor} on ${node.bgColor} = ${node.contrastRatio}:1`
            : ` ${node.summary}`),
      ),
    );
  }

  /** Every control found with a touch area under the minimum, one line per screen and control. */
  smallControls(): string[] {
    return this.small.map(
      ({ screen, control }) => `${screen}: ${control.name} ${control.width}×${control.height}`,
    );
  }

  expectClean(): void {
    expect(this.report(), `serious or critical violations on ${this.screens.join(', ')}`).toEqual([]);
    expect(
      this.smallControls(),
      `controls under ${touchMinimum}×${touchMinimum} on ${this.screens.join(', ')}`,
    ).toEqual([]);
  }
}
