import { AppAnalytics } from '../../../analytics/AppAnalytics';
import { log } from '../../../utils/log';

/** The kind of a portal advertisement; stored as its "url_type" text, never by index. */
export enum AdType {
  startingArticle = 'startingArticle',
  article = 'article',
  articleSchool = 'articleSchool',
  noticeSchool = 'noticeSchool',
  banner = 'banner',
  inAppVideoAdvertisement = 'inAppVideoAdvertisement',
  carousel = 'carousel',
  newSchoolYear = 'newSchoolYear',
  unknown = 'unknown',
}

const BY_URL_TYPE: readonly [string, AdType][] = [
  ['carousel', AdType.carousel],
  ['in-app-video-advertisement', AdType.inAppVideoAdvertisement],
  ['notice_school', AdType.noticeSchool],
  ['article', AdType.article],
  ['article_school', AdType.articleSchool],
  ['banner', AdType.banner],
  ['starting_article', AdType.startingArticle],
  ['new_school_year', AdType.newSchoolYear],
];

export function adTypeToString(type: AdType): string {
  return `AdType.${type}`;
}

/** The type of a "url_type" text; every unknown text is reported again, to analytics and the log. */
export function adTypeFromUrlType(urlType: string): AdType {
  for (const [text, type] of BY_URL_TYPE) if (text === urlType) return type;
  void AppAnalytics.logEvent({ url_type: urlType });
  log('AdType', `unknown ad type: ${urlType}`);
  return AdType.unknown;
}
