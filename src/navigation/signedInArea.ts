/**
 * What only a signed-in teacher reaches: the main page and the areas opened from it. One module, so
 * that the web build makes one bundle of it: the calendar, the message list's swipes, the academy
 * and the video player stay out of the start, and out of the bundle shared by the start's areas.
 */
export { default as SignedInRoot } from './SignedInRoot';
export { academyRoutes } from '../views/main/academy/routes';
export { debugRoutes } from '../views/main/debug/routes';
export { detailRoutes } from '../views/main/details/routes';
export { feedRoutes } from '../views/main/feed/routes';
export { messagesRoutes } from '../views/main/messages/routes';
