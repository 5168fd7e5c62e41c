export { academyRoutes } from './routes';
export { ACADEMY_MAIN_PAGE_HOLDERS, academyMainPageTabPages } from './tabs';
export { AcademyMainPageScope } from './frame/AcademyMainPageScope';
export { AcademyToastHost } from './shared/AcademyToast';
