/** Where things are drawn, as a teacher sees them: boxes on the page and how they meet. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { until } from './harness';
import type { Box } from './videoFit';

/** The box of `locator` on the page; fails when it is not drawn. */
export async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  return box;
}

/** The area two boxes share (0 when they do not meet). */
export function overlapArea(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The surface of the newest open dialog (the kit's dialog names its wrapper, not the surface). */
export const dialogSurface = (page: Page): Locator =>
  page.getByTestId('modal-wrapper').last().locator(':scope > *').first();

export const centreY = (box: Box): number => box.y + box.height / 2;

/** The smallest box holding both. */
export function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** `actual` is `expected` within `slack` CSS pixels (the browser rounds its layout). */
export function assertNear(actual: number, expected: number, what: string, slack = 1): void {
  assert.ok(Math.abs(actual - expected) <= slack, `${what}: ${actual} is not ${expected} (±${slack})`);
}

/** `lower` starts at least `gap` CSS pixels below the bottom of `upper`. */
export function assertBelow(lower: Box, upper: Box, gap: number, what: string): void {
  const space = lower.y - (upper.y + upper.height);
  assert.ok(space >= gap - 1, `${what}: ${space} below, not at least ${gap}`);
}

/** The box runs across the whole width of `outer`. */
export function assertSpans(inner: Box, outer: Box, what: string): void {
  assertNear(inner.x, outer.x, `${what}: left edge`);
  assertNear(inner.width, outer.width, `${what}: width`);
}

/** The box of `locator`'s content: its border box less its borders and padding. */
export async function contentBoxOf(locator: Locator, what: string): Promise<Box> {
  await boxOf(locator, what);
  return locator.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    // No helper functions in here: the page has none of the test runner's wrappers for them.
    const left = parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    const top = parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
    const right = parseFloat(style.borderRightWidth) + parseFloat(style.paddingRight);
    const bottom = parseFloat(style.borderBottomWidth) + parseFloat(style.paddingBottom);
    return {
      x: rect.x + left,
      y: rect.y + top,
      width: rect.width - left - right,
      height: rect.height - top - bottom,
    };
  });
}

/**
 * A badge sits at its icon's top right corner and leaves the icon recognisable: it reaches into the
 * icon (it belongs to it) but covers at most a third of it, and stands above its centre.
 */
export async function assertBadgeAtCorner(badge: Locator, icon: Locator, what: string): Promise<void> {
  const [badgeBox, iconBox] = [await boxOf(badge, `${what} badge`), await boxOf(icon, `${what} icon`)];
  const shared = overlapArea(badgeBox, iconBox);
  const iconArea = iconBox.width * iconBox.height;
  const boxes = `badge ${JSON.stringify(badgeBox)}, icon ${JSON.stringify(iconBox)}`;
  assert.ok(shared > 0, `${what}: the badge touches its icon (${boxes})`);
  assert.ok(
    shared <= iconArea / 3,
    `${what}: the badge covers ${shared} of the icon's ${iconArea} (${boxes})`,
  );
  assert.ok(centreY(badgeBox) < centreY(iconBox), `${what}: the badge sits at the top (${boxes})`);
  assert.ok(
    badgeBox.x + badgeBox.width > iconBox.x + iconBox.width,
    `${what}: the badge reaches past the icon's right edge (${boxes})`,
  );
}

/**
 * A text field that draws its own focused state: focused, its input has no browser focus rectangle
 * (which would sit inside the rounded box, around the bare text) and `box` changes its border
 * colour; blurred, the border is as before.
 */
export async function assertDrawsOwnFocus(input: Locator, box: Locator, what: string): Promise<void> {
  const borderColour = () => box.evaluate((node) => getComputedStyle(node).borderTopColor);
  await input.blur();
  await input.page().waitForTimeout(200);
  const idle = await borderColour();
  await input.click();
  await until(async () => (await borderColour()) !== idle, `${what}: the box to show its focus`);
  const outline = await input.evaluate((node) => {
    const style = getComputedStyle(node);
    return { focused: node === document.activeElement, style: style.outlineStyle, width: style.outlineWidth };
  });
  assert.ok(outline.focused, `${what}: the input has the focus`);
  assert.ok(
    outline.style === 'none' || parseFloat(outline.width) === 0,
    `${what}: the browser draws its focus outline (${outline.style} ${outline.width})`,
  );
  await input.blur();
  await until(async () => (await borderColour()) === idle, `${what}: the box to show it has lost the focus`);
}
