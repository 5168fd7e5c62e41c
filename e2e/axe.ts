/**
 * The accessibility check of a screen: axe-core (WCAG 2.1 A and AA, and its best practices) on the
 * page as it stands. Any critical or serious finding fails, except a contrast failure of a colour
 * pair listed in contrastExceptions.ts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { contrastException } from './contrastExceptions';
import { pageScrollFaults } from './pageScroll';
import { waitForStillness } from './stillness';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The findings of axe on `page` that fail a scenario (empty when the screen passes). */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const stillness = await waitForStillness(page);
  if (!stillness.settled) {
    process.stderr.write(`--- the screen at ${page.url()} kept moving: ${stillness.moving.join('; ')}\n`);
  }
  // Legacy mode runs inside the page alone; the default opens a blank page of its own, which a
  // scenario waiting for a popup would take for the one it waits for.
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      return !(data?.fgColor && data.bgColor && contrastException(data.fgColor, data.bgColor));
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: nodes.map((node) => {
        const data = node.any[0]?.data as ContrastData | undefined;
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
        const text = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
        return `${node.target.join(' ')}${colours}: ${text}`;
      }),
    });
  }
  return findings;
}

/** Fails with every finding listed when axe finds a critical or serious violation on `page`. */
export async function checkAccessibility(page: Page, step: string): Promise<void> {
  failOn(await accessibilityFindings(page), page, step);
}

function failOn(findings: Finding[], page: Page, step: string): void {
  if (findings.length === 0) return;
  const report = findings
    .map(
      (finding) =>
        `- ${finding.rule} (${finding.impact}): ${finding.help}\n    ${finding.targets.join('\n    ')}`,
    )
    .join('\n');
  throw new Error(`Accessibility at "${step}" (${page.url()}):\n${report}`);
}

const screens = join(__dirname, '..', 'artifacts', 'screens');

/**
 * A scenario's look at a screen or dialog it has opened with data: the accessibility check, and a
 * picture of it under artifacts/screens/<screen>.png, so that the whole app can be looked over in
 * a minute. A later look at the same screen replaces its picture.
 */
export async function lookAt(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const scrollFaults = await pageScrollFaults(page);
  // Taken before failing, so that the picture shows what the findings name.
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: join(screens, `${screen.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`) });
  if (scrollFaults.length > 0) {
    throw new Error(`Scrolling at "${screen}" (${page.url()}):\n- ${scrollFaults.join('\n- ')}`);
  }
  failOn(findings, page, screen);
}
