export { BROKEN_USER_BAR_HEIGHT, BrokenUserBarWidget } from './BrokenUserBarWidget';
export { MultiAccountBrokenUserCard } from './MultiAccountBrokenUserCard';
export { isBrokenAccount, MultiAccountBrokenUserPage } from './MultiAccountBrokenUserPage';
export type { MultiAccountBrokenUserPageProps } from './MultiAccountBrokenUserPage';
export { NoUserPage } from './NoUserPage';
export { SWITCH_CLOSE_DELAY_MS, UsersSwitcherDialog } from './UsersSwitcherDialog';
