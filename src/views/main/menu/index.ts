export { LeftMenu, openWebBrowser } from './LeftMenu';
export type { LeftMenuProps } from './LeftMenu';
export {
  ImageIconWrapper,
  LeftMenuHeader,
  LeftMenuItem,
  LeftMenuSection,
  unreadBadgeText,
} from './LeftMenuParts';
export { menuAddresses } from './menuAddresses';
