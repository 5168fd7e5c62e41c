export {
  BottomNavItemType,
  bottomNavItemTypeToString,
  isAcademyTab,
  supportedBottomNavItems,
} from './BottomNavItemType';
export { MainPageBloc } from './MainPageBloc';
export * from './MainPageEvent';
export * from './MainPageState';
