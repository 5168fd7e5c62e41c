export { MainPage } from './MainPage';
export type { MainPageProps, MainPageServices } from './MainPage';
export { MainPageBody } from './MainPageBody';
export type { TabPageBuilder, TabPages } from './MainPageBody';
export { MainPageBottomNavigationBar, tabLabel } from './MainPageParts';
