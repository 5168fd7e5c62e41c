import type { FeedAdEntityDatabase } from '../../../db/portal/portalRows';
import { firstVideoOf, type FeedAdEntity } from './FeedAdEntity';

/** The portal id of the new-school-year card. */
export const NEW_SCHOOL_YEAR_AD_ID = -4;
export const STARTING_ARTICLE_URL_TYPE = 'starting_article';
export const NEW_SCHOOL_YEAR_URL_TYPE = 'new_school_year';

/** Built-in rows never expire in practice. */
const FAR_EXPIRATION = () => new Date(2199, 0, 1);

/** A row for a fetched advertisement: never reported yet, made `now`, ordered by `sortBy`. */
export function feedAdEntityDatabaseFromEntity(
  entity: FeedAdEntity,
  sortBy: number,
  now: Date,
): FeedAdEntityDatabase {
  const { videoUrl, posterUrl } = firstVideoOf(entity);
  return {
    lastSentDisplayedAt: 0,
    addDate: now,
    sortBy,
    id: entity.id,
    externalUrl: entity.externalUrl,
    iconUrl: entity.iconUrl,
    mobileImageUrl: entity.mobileImageUrl,
    sender: entity.sender,
    shortContent: entity.shortContent,
    title: entity.title,
    urlType: entity.urlType,
    footer: entity.footer,
    originalTitle: entity.originalTitle,
    metaJson: entity.metaJson,
    expirationDate: entity.expirationDate,
    videoSourceUrl: videoUrl,
    videoThumbnailUrl: posterUrl,
    carouselImages: [...entity.carouselImages],
  };
}

/** The two articles a new installation shows at the bottom of the feed. */
export function startingArticles(publicSiteHost: string, now: Date): FeedAdEntityDatabase[] {
  const site = publicSiteHost.replace(/\/+$/, '');
  const article = (
    id: number,
    title: string,
    shortContent: string,
    image: string,
    path: string,
  ): FeedAdEntityDatabase => ({
    lastSentDisplayedAt: now.getTime(),
    addDate: new Date(0),
    sortBy: id,
    id,
    externalUrl: `${site}${path}`,
    mobileImageUrl: image,
    sender: 'Vorlan Szkoła',
    shortContent,
    title,
    urlType: STARTING_ARTICLE_URL_TYPE,
    expirationDate: FAR_EXPIRATION(),
    carouselImages: [],
  });
  return [
    article(
      -1,
      'Pierwsze kroki w aplikacji Vorlan Nauczyciel',
      'Od czego rozpocząć korzystanie z aplikacji Vorlan Nauczyciel? Zobacz krótki przewodnik.',
      'assets/images/article_01.png',
      '/szkola/artykuly/pierwsze-kroki-w-aplikacji-vorlan-nauczyciel',
    ),
    article(
      -2,
      'Poznaj możliwości aplikacji Vorlan Nauczyciel',
      'Sprawdź, jak aplikacja Vorlan Nauczyciel pomoże Ci w sprawnej organizacji codziennej pracy.',
      'assets/images/article_02.png',
      '/szkola/artykuly/poznaj-mozliwosci-aplikacji-vorlan-nauczyciel',
    ),
  ];
}

/**
 * The card left at a new school year: dated and ordered by today's local midnight in
 * milliseconds, so it sorts below every register entry and fetched ad (microseconds) and above
 * the starting articles.
 */
export function newSchoolYearCard(now: Date): FeedAdEntityDatabase {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    lastSentDisplayedAt: now.getTime(),
    addDate: midnight,
    sortBy: midnight.getTime(),
    id: NEW_SCHOOL_YEAR_AD_ID,
    externalUrl: '',
    urlType: NEW_SCHOOL_YEAR_URL_TYPE,
    expirationDate: FAR_EXPIRATION(),
    carouselImages: [],
  };
}
