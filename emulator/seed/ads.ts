/**
 * The portal's sample advertisements, one or more of every "url_type" the app knows, one expired
 * and one of a type it does not know. Pictures and the clip are served by the portal itself
 * (see services/portal/ads.ts); `portal` is its base address.
 */

import { registerDateTime } from '../polishTime';

/**
 * Only `id` and `url_type` are typed, because the rest differs between entries. The carousel alone
 * has three slide shapes: button text inside `meta`, button text directly on the slide, and no
 * button text at all.
 */
export type SampleAd = Record<string, unknown> & { id: number; url_type: string };

/** Polish date-time text "YYYY-MM-DD HH:mm:ss" `days` from `now`. */
function dateTimeText(now: Date, days: number): string {
  // A day counts as exactly 24 hours, so the hour moves when the clocks change in between: 90 days
  // after noon on 1 March is 13:00 on 30 May in Poland. A negative `days` gives a past time, which
  // is how ad 5107 comes to be expired.
  return registerDateTime(new Date(now.getTime() + days * 86_400_000));
}

/**
 * `now` affects nothing but the expiry dates; ids and texts are the same on every call. `portal`
 * is joined directly to paths that begin with a slash, so pass it without one at the end.
 */
export function sampleAds(portal: string, now: Date): SampleAd[] {
  // Adds the portal's media folder, so `media('feed-banner.jpg')` ends in
  // "/media/feed/feed-banner.jpg". The names used below must match the pictures and the clip that
  // the portal serves.
  const media = (name: string) => `${portal}/media/feed/${name}`;
  const page = (path: string) => `${portal}/szkola/artykuly/${path}`;
  // Spread first in each ad, so a field the ad sets itself wins: the video ad 5102 replaces the
  // empty `videos` with its clip. The other ads of one call all hold this same empty array, so
  // adding to it in place would change every one of them.
  const common = { icon_url: media('feed-icon.png'), sender: 'Vorlan Szkoła', footer: null, videos: [] };
  // Worked out once, so the seven ads that are still valid share one expiry moment, 90 days ahead.
  // The expired ad 5107 has its own, one day back.
  const inMonths = dateTimeText(now, 90);
  return [
    {
      ...common,
      id: 5101,
      url_type: 'carousel',
      title: null,
      orginal_title: 'Lektury na nowy rok szkolny',
      short_content: 'Lektury na nowy rok szkolny',
      external_url: page('lektury-na-nowy-rok-szkolny'),
      mobile_image_url: null,
      expiration_date: inMonths,
      carousel_images: [
        {
          index_key: 'lektury-1',
          image_url: media('feed-carousel-1.jpg'),
          external_url: page('lektury-klasy-1-3'),
          description1: 'Klasy 1–3',
          description2: 'Lista lektur obowiązkowych i uzupełniających',
          meta: { button_text: 'Zobacz listę' },
        },
        {
          index_key: 'lektury-2',
          image_url: media('feed-carousel-2.jpg'),
          external_url: page('lektury-klasy-4-8'),
          description1: 'Klasy 4–8',
          description2: 'Co czytamy w tym roku',
          button_text: 'Sprawdź',
        },
        {
          index_key: 'lektury-3',
          image_url: media('feed-carousel-3.jpg'),
          external_url: page('lektury-liceum'),
          description1: 'Szkoły ponadpodstawowe',
          description2: 'Nowe pozycje w kanonie',
        },
      ],
    },
    {
      ...common,
      id: 5102,
      url_type: 'in-app-video-advertisement',
      title: 'Nowości w dzienniku',
      orginal_title: 'Nowości w dzienniku',
      short_content: 'Zobacz w minutę, co nowego w dzienniku Tessara.',
      external_url: page('nowosci-w-dzienniku'),
      mobile_image_url: null,
      expiration_date: inMonths,
      videos: [{ video_url: media('feed-clip.webm'), poster_url: media('feed-poster.jpg') }],
    },
    {
      ...common,
      id: 5103,
      url_type: 'banner',
      title: null,
      orginal_title: 'Akademia Vorlan',
      short_content: 'Szkolenia dla nauczycieli – zapisz się na webinar.',
      external_url: page('akademia-vorlan'),
      mobile_image_url: media('feed-banner.jpg'),
      expiration_date: inMonths,
    },
    {
      ...common,
      id: 5104,
      url_type: 'article',
      title: 'Ocenianie kształtujące w praktyce',
      orginal_title: 'Ocenianie kształtujące w praktyce',
      short_content: 'Pięć sposobów na informację zwrotną, która naprawdę pomaga uczniom.',
      external_url: page('ocenianie-ksztaltujace'),
      mobile_image_url: media('feed-article.jpg'),
      expiration_date: inMonths,
      meta: null,
    },
    {
      ...common,
      id: 5105,
      url_type: 'article_school',
      title: 'Jak przygotować zebranie z rodzicami',
      orginal_title: 'Jak przygotować zebranie z rodzicami',
      short_content: null,
      external_url: page('jak-przygotowac-zebranie-z-rodzicami'),
      mobile_image_url: media('feed-article.jpg'),
      expiration_date: inMonths,
    },
    {
      ...common,
      id: 5106,
      url_type: 'notice_school',
      title: 'Przerwa techniczna w dzienniku',
      orginal_title: 'Przerwa techniczna w dzienniku',
      short_content: 'W sobotę od 22:00 do 23:00 dziennik będzie niedostępny.',
      external_url: page('przerwa-techniczna'),
      mobile_image_url: null,
      expiration_date: inMonths,
    },
    {
      ...common,
      id: 5107,
      url_type: 'article',
      title: 'Ferie zimowe 2026',
      orginal_title: 'Ferie zimowe 2026',
      short_content: 'Terminy ferii we wszystkich województwach.',
      external_url: page('ferie-zimowe-2026'),
      mobile_image_url: media('feed-article.jpg'),
      expiration_date: dateTimeText(now, -1),
    },
    {
      ...common,
      id: 5108,
      url_type: 'quiz',
      title: 'Quiz: jak dobrze znasz dziennik?',
      orginal_title: 'Quiz',
      short_content: 'Sprawdź się w pięciu pytaniach.',
      external_url: page('quiz'),
      mobile_image_url: null,
      expiration_date: inMonths,
    },
  ];
}

/** The settings the portal answers by default. */
export const SAMPLE_AD_SETTINGS = { time_interval: 3600, quantity_interval: 5, analytics_interval: 60 };
