import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rounding slack of the browser's layout, in CSS pixels. */
const SLACK = 1.5;

/**
 * Where the clip's picture is painted inside `frame`: the video element's box reduced by its
 * `object-fit` (contain or cover; anything else paints at the element's own box), on the page.
 */
export async function paintedPicture(frame: Locator): Promise<Box> {
  return frame.evaluate((node) => {
    const video = node.querySelector('video');
    if (!video || video.videoWidth === 0) throw new Error('no video with a picture in the frame');
    const box = video.getBoundingClientRect();
    const fit = getComputedStyle(video).objectFit;
    const scaleX = box.width / video.videoWidth;
    const scaleY = box.height / video.videoHeight;
    const scale =
      fit === 'contain' ? Math.min(scaleX, scaleY) : fit === 'cover' ? Math.max(scaleX, scaleY) : NaN;
    if (Number.isNaN(scale)) return { x: box.x, y: box.y, width: box.width, height: box.height };
    const width = video.videoWidth * scale;
    const height = video.videoHeight * scale;
    return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
  });
}

const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;

export function assertInside(inner: Box, outer: Box, what: string): void {
  const inside =
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    right(inner) <= right(outer) + SLACK &&
    bottom(inner) <= bottom(outer) + SLACK;
  assert.ok(inside, `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`);
}

/**
 * The picture fits its frame as "contain" does: whole (inside the frame), as wide or as tall as the
 * frame, and centred in it.
 */
export async function assertPictureFits(frame: Locator, what: string): Promise<Box> {
  const picture = await paintedPicture(frame);
  const box = await frame.boundingBox();
  assert.ok(box, `${what}: the frame is not drawn`);
  assertInside(picture, box, `${what}: the picture`);
  const fills =
    Math.abs(picture.width - box.width) <= SLACK || Math.abs(picture.height - box.height) <= SLACK;
  assert.ok(
    fills,
    `${what}: the picture ${JSON.stringify(picture)} fills neither side of ${JSON.stringify(box)}`,
  );
  const centre = (start: number, size: number) => start + size / 2;
  assert.ok(
    Math.abs(centre(picture.x, picture.width) - centre(box.x, box.width)) <= SLACK &&
      Math.abs(centre(picture.y, picture.height) - centre(box.y, box.height)) <= SLACK,
    `${what}: the picture ${JSON.stringify(picture)} is not centred in ${JSON.stringify(box)}`,
  );
  return picture;
}
