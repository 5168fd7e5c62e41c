/**
 * The portal's advertisements: "/api/v3/Advertisements" hands out the sample ads in turn, as many
 * as asked, with a multi-profile value; "/api/v3/AdvertisementStatistics/displays" records display
 * reports; "/api/v3/AdvertisementSettings" answers the intervals. Also the ads' pictures and clip
 * (made by scripts/make-feed-media.ts) and the article pages they open.
 *
 * Control: POST /control/portal/ads {"ads"?: [...], "settings"?: {...}} replaces the pool or the
 * settings answer; GET /control/portal/ads answers {"requests", "displays"}.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServiceContext, ServicePlugin } from '../../context';
import { SAMPLE_AD_SETTINGS, sampleAds, type SampleAd } from '../../seed/ads';
import { bearerSubject } from '../authState';
import { portalAccountOf } from '../portalAuth';

/** Where scripts/make-feed-media.ts writes the files (git-ignored). */
export const FEED_MEDIA_FOLDER = join(__dirname, '..', '..', 'media');

/**
 * Doubles as the allow-list of the media route: a name without an entry is answered 404 before a
 * path is built, so a new file in the folder stays unreachable until it gets its content type
 * here.
 */
export const FEED_MEDIA_FILES: Readonly<Record<string, string>> = {
  'feed-clip.webm': 'video/webm',
  'feed-poster.jpg': 'image/jpeg',
  'feed-banner.jpg': 'image/jpeg',
  'feed-article.jpg': 'image/jpeg',
  'feed-icon.png': 'image/png',
  'feed-carousel-1.jpg': 'image/jpeg',
  'feed-carousel-2.jpg': 'image/jpeg',
  'feed-carousel-3.jpg': 'image/jpeg',
};

interface AdsSlot {
  /**
   * Null until poolOf first fills it; a list set through the control earlier than that is kept.
   */
  pool: SampleAd[] | null;
  /** The next ad of the pool to hand out. */
  next: number;
  /**
   * Null makes the settings route answer SAMPLE_AD_SETTINGS. An empty object is not null, so it is
   * answered as it stands.
   */
  settings: Record<string, unknown> | null;
  /** Bodies of the advertisement requests, in order. */
  requests: Record<string, unknown>[];
  /** Every reported item, in order. */
  displays: { id: unknown; index: unknown }[];
}

/**
 * Routes and controls change the returned object in place, so they depend on getting the same
 * object back for the service.
 */
function slotOf(ctx: ServiceContext): AdsSlot {
  return ctx.local<AdsSlot>('ads', () => ({
    pool: null,
    next: 0,
    settings: null,
    requests: [],
    displays: [],
  }));
}

/**
 * Builds the samples at first use, from the portal address and the time of that moment. Only a
 * null pool is filled, so an empty list set through the control stays empty.
 */
function poolOf(ctx: ServiceContext, slot: AdsSlot): SampleAd[] {
  slot.pool ??= sampleAds(ctx.urls.portal, new Date());
  return slot.pool;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> | undefined {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * When this gives false the 401 has already been answered, so the caller must return the reply at
 * once and send nothing more.
 */
function signedIn(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): boolean {
  if (portalAccountOf(ctx, bearerSubject(ctx, request))) return true;
  ctx.error(reply, 401, 'Unauthenticated.');
  return false;
}

/**
 * The slug goes into the markup unescaped, so callers must pass only what the article route
 * admits: lowercase letters, digits and hyphens. "nowy-rok" becomes the title "nowy rok".
 */
function articlePage(slug: string): string {
  const title = slug.replace(/-/g, ' ');
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>Artykuł portalu Vorlan Szkoła.</p></body></html>`;
}

export const portalAdsService: ServicePlugin = (app, ctx) => {
  app.post('/api/v3/Advertisements', (request, reply) => {
    if (!signedIn(ctx, request, reply)) return reply;
    const body = bodyOf(request);
    const quantity = body?.quantity;
    // Zero is allowed and gives an empty list. A missing or non-object body leaves quantity
    // undefined and is refused here too, which is why "body!" holds further down.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0 || quantity > 50) {
      return ctx.error(reply, 422, 'quantity must be a whole number from 0 to 50');
    }
    const slot = slotOf(ctx);
    // Recorded only after the checks, so refused requests do not show up in the control's answer.
    slot.requests.push(body!);
    const pool = poolOf(ctx, slot);
    const advertisements: SampleAd[] = [];
    // "next" only grows and its remainder picks the ad, so the turn carries on between requests:
    // with 3 ads and next at 2, a quantity of 4 hands out indexes 2, 0, 1, 2 and leaves next at 6.
    // An empty pool ends the loop before a remainder by zero could give NaN.
    for (let i = 0; i < quantity && pool.length > 0; i++) {
      advertisements.push(pool[slot.next % pool.length]!);
      slot.next++;
    }
    // The count lives in the value the caller sends, not in the slot: a request of 4 is answered
    // with 5, while a missing or non-numeric one starts again at 1.
    const previous = body!.multi_profile as { request?: unknown } | undefined;
    const count = typeof previous?.request === 'number' ? previous.request + 1 : 1;
    return ctx.json(reply, 200, {
      advertisements,
      multi_profile: { profile: 'nauczyciel', request: count },
    });
  });

  app.post('/api/v3/AdvertisementStatistics/displays', (request, reply) => {
    if (!signedIn(ctx, request, reply)) return reply;
    const items = bodyOf(request)?.items_identifiers;
    // The whole list is checked before the first item is stored, so a refused report leaves no
    // partial record.
    if (!Array.isArray(items) || items.some((item) => typeof item !== 'object' || item === null)) {
      return ctx.error(reply, 422, 'items_identifiers must be a list of objects');
    }
    const slot = slotOf(ctx);
    for (const item of items as Record<string, unknown>[]) {
      // A missing index becomes null because JSON would drop an undefined one from the control's
      // answer.
      slot.displays.push({ id: item.id, index: item.index ?? null });
    }
    return ctx.json(reply, 200, { recorded: items.length });
  });

  app.get('/api/v3/AdvertisementSettings', (request, reply) => {
    if (!signedIn(ctx, request, reply)) return reply;
    return ctx.json(reply, 200, slotOf(ctx).settings ?? SAMPLE_AD_SETTINGS);
  });

  app.get('/media/feed/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    // Looks at own keys only; a plain lookup would also find inherited names such as
    // "constructor".
    if (!Object.prototype.hasOwnProperty.call(FEED_MEDIA_FILES, name)) {
      return ctx.error(reply, 404, `No media "${name}"`);
    }
    const path = join(FEED_MEDIA_FOLDER, name);
    if (!existsSync(path))
      return ctx.error(reply, 404, `No media "${name}" (run scripts/make-feed-media.ts)`);
    return reply
      .code(200)
      .header('Content-Type', FEED_MEDIA_FILES[name]!)
      .header('Cache-Control', 'public, max-age=3600')
      .send(readFileSync(path));
  });

  app.get('/szkola/artykuly/:slug', (request, reply) => {
    const { slug } = request.params as { slug: string };
    if (!/^[a-z0-9-]{1,120}$/.test(slug)) return ctx.error(reply, 404, 'No such article');
    return reply.code(200).header('Content-Type', 'text/html; charset=utf-8').send(articlePage(slug));
  });

  ctx.addControlRoutes((control, scoped) => {
    control.post('/ads', (request, reply) => {
      const body = bodyOf(request) ?? {};
      const slot = slotOf(scoped);
      if (body.ads !== undefined) {
        if (!Array.isArray(body.ads)) return scoped.error(reply, 400, 'ads must be a list');
        slot.pool = body.ads as SampleAd[];
        // A new pool starts from its first ad, whatever the old pool's count had reached.
        slot.next = 0;
      }
      // Leaving "settings" out keeps the present answer, while an explicit null goes back to the
      // sample settings.
      if (body.settings !== undefined) {
        if (body.settings !== null && (typeof body.settings !== 'object' || Array.isArray(body.settings))) {
          return scoped.error(reply, 400, 'settings must be an object or null');
        }
        slot.settings = body.settings as Record<string, unknown> | null;
      }
      // Goes through poolOf because the pool may still be null when the body named no ads; the
      // call fills it, so there is a length to answer.
      return scoped.json(reply, 200, { ads: poolOf(scoped, slot).length, settings: slot.settings });
    });
    control.get('/ads', (_request, reply) => {
      const slot = slotOf(scoped);
      return scoped.json(reply, 200, { requests: slot.requests, displays: slot.displays });
    });
  });
};
