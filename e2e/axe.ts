/**
 * The accessibility check of a screen: axe-core (WCAG 2.1 A and AA, and its best practices) on the
 * page as it stands. Any critical or serious finding fails, except a contrast failure of a colour
 * pair listed in contrastExceptions.ts. A finding read while the screen moved under it is read
 * again once the screen holds still (passage.ts).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { contrastException } from './contrastExceptions';
import { pageScrollFaults } from './pageScroll';
import { watchPassage, type NodeTarget } from './passage';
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

/**
 * How many times a look reads a screen that moves while it is read before it judges what it read
 * last: a screen that starts a passage at every read (a carousel turning) is still judged.
 */
const READS = 3;

interface FailingNode {
  rule: string;
  impact: string;
  help: string;
  target: NodeTarget;
  line: string;
}

/**
 * The findings of axe on `page` that fail a scenario (empty when the screen passes). The screen
 * is read once it holds still; a finding on an element that was in passage while axe read it (it
 * or what holds it faded, moved or went; see passage.ts) is read again once the screen holds
 * still again, and fails only when it is found then.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  return (await readFindings(page)).findings;
}

/** The findings, and whether the screen held still before the read they come from. */
async function readFindings(page: Page): Promise<{ findings: Finding[]; settled: boolean }> {
  for (let read = 1; ; read += 1) {
    const stillness = await waitForStillness(page);
    if (!stillness.settled) {
      process.stderr.write(`--- the screen at ${page.url()} kept moving: ${stillness.moving.join('; ')}\n`);
    }
    const watch = await watchPassage(page);
    const nodes = await failingNodes(page);
    const { inPassage } = await watch.end(nodes.map((node) => node.target));
    const moving = nodes.filter((_, index) => inPassage[index]);
    if (moving.length > 0 && read < READS) {
      process.stderr.write(
        `--- ${moving.length} finding(s) at ${page.url()} were read in passage; reading again once still: ${moving[0]!.line.slice(0, 120)}\n`,
      );
      continue;
    }
    if (moving.length > 0) {
      process.stderr.write(
        `--- ${moving.length} finding(s) at ${page.url()} were on a screen in passage at each of ${READS} reads; judged as read\n`,
      );
    }
    return { findings: findingsOf(nodes), settled: stillness.settled };
  }
}

async function failingNodes(page: Page): Promise<FailingNode[]> {
  // Legacy mode runs inside the page alone; the default opens a blank page of its own, which a
  // scenario waiting for a popup would take for the one it waits for.
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const nodes: FailingNode[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      if (violation.id === 'color-contrast' && data?.fgColor && data.bgColor) {
        if (contrastException(data.fgColor, data.bgColor)) continue;
      }
      const shown = (node.any[0]?.data as ContrastData | undefined) ?? {};
      const colours = shown.fgColor ? ` (${shown.fgColor} on ${shown.bgColor})` : '';
      const text = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
      nodes.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        target: node.target,
        line: `${node.target.join(' ')}${colours}: ${text}`,
      });
    }
  }
  return nodes;
}

function findingsOf(nodes: FailingNode[]): Finding[] {
  const findings = new Map<string, Finding>();
  for (const node of nodes) {
    const finding = findings.get(node.rule) ?? {
      rule: node.rule,
      impact: node.impact,
      help: node.help,
      targets: [],
    };
    finding.targets.push(node.line);
    findings.set(node.rule, finding);
  }
  return [...findings.values()];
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
 * A scenario's look at a screen or dialog it has opened with data: the accessibility check, the
 * scrolling check, and a picture of it under artifacts/screens/<screen>.png, so that the whole app
 * can be looked over in a minute. A later look at the same screen replaces its picture. When the
 * screen moves while the scrolling is read or the picture taken, the whole look is taken again
 * once it holds still, so that the checks and the picture are of one still screen.
 */
export async function lookAt(page: Page, screen: string): Promise<void> {
  const picture = join(screens, `${screen.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`);
  mkdirSync(screens, { recursive: true });
  for (let read = 1; ; read += 1) {
    const { findings, settled } = await readFindings(page);
    const watch = await watchPassage(page);
    const scrollFaults = await pageScrollFaults(page);
    // Taken before failing, so that the picture shows what the findings name.
    await page.screenshot({ path: picture });
    const { moved } = await watch.end();
    // A screen that never came to rest is pictured as it is; waiting again would not still it.
    if (moved.length > 0 && settled && read < READS) {
      process.stderr.write(
        `--- the look at "${screen}" saw the screen move; taking it again once still: ${moved[0]}\n`,
      );
      continue;
    }
    if (moved.length > 0) {
      process.stderr.write(
        `--- the look at "${screen}" saw the screen move at each of ${READS} reads: ${moved.join('; ')}\n`,
      );
    }
    if (scrollFaults.length > 0) {
      throw new Error(`Scrolling at "${screen}" (${page.url()}):\n- ${scrollFaults.join('\n- ')}`);
    }
    failOn(findings, page, screen);
    return;
  }
}
