/*
 * Composes the main page's providers from an ordered list of rows, each a component wrapping the
 * next. One row is defined here: it follows the portal account and publishes its settings
 * repository through a context, which the hook at the end reads. The other rows come from the
 * tabs' own folders.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { useBloc, useBlocState } from '../../../bloc/core/react';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import type { PortalAccountSettingsRepository } from '../../../data/repositories/portalAccountSettings/PortalAccountSettingsRepository';
import { AnnouncementsProviderRow } from '../announcements/AnnouncementsProviderRow';
import { FeedProviderRow } from '../feed/FeedProviderRow';
import { TimetablesProviderRow } from '../timetable/TimetablesProviderRow';
import type { MainPageProviderRow } from './mainPageHolders';

export type { MainPageProviderRow } from './mainPageHolders';

function PortalAccountSettingsRow({ children }: { children: ReactNode }) {
  const portal = useBloc(PortalAccountBloc);
  // Subscribes to the portal holder, so the repository is read again and passed on after each new
  // state.
  useBlocState(portal);
  return (
    <PortalSettingsContext.Provider value={portal.accountSettingsRepository}>
      {children}
    </PortalSettingsContext.Provider>
  );
}

/** The rows, outermost first; a tab's holder is one more line here. */
export const MAIN_PAGE_PROVIDER_ROWS: readonly MainPageProviderRow[] = [
  PortalAccountSettingsRow,
  TimetablesProviderRow,
  AnnouncementsProviderRow,
  FeedProviderRow,
];

/** Wraps the main page in every row's providers. */
export function MainPageProviders({
  children,
  rows = MAIN_PAGE_PROVIDER_ROWS,
}: {
  children?: ReactNode;
  rows?: readonly MainPageProviderRow[];
}) {
  let tree = <>{children}</>;
  // Wrapping starts at the innermost row, hence the reversal: rows [A, B] give A around B around
  // the page. The copy is needed because `reverse` works in place and would reorder the shared
  // default list.
  for (const Row of [...rows].reverse()) tree = <Row>{tree}</Row>;
  return tree;
}

const PortalSettingsContext = createContext<PortalAccountSettingsRepository | null>(null);

/** The signed-in portal account's settings repository (the portal holder's own instance). */
export function usePortalAccountSettingsRepository(): PortalAccountSettingsRepository | null {
  // Null also when no settings row is above, as with a custom `rows` list that omits it.
  return useContext(PortalSettingsContext);
}
