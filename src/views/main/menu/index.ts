export { LeftMenu, openWebBrowser } from './LeftMenu';
export type { LeftMenuProps } from './LeftMenu';
export {
  ImageIconWrapper,
  LeftMenuHeader,
  LeftMenuItem,
  LeftMenuSection,
  unreadBadgeText,
} from './LeftMenuParts';
export * from './MainMenuBloc';
export { menuAddresses } from './menuAddresses';
