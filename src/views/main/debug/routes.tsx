import { useState } from 'react';

import { useBloc } from '../../../bloc/core/react';
import { PortalAccountBloc } from '../../../bloc/portal_account';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import type { RouteBuilders } from '../../../navigation/routeBuilders';
import { RouteErrorPage } from '../../../navigation/RouteErrorPage';
import { CalendarDemoPage } from './CalendarDemoPage';
import { DebugPage } from './DebugPage';
import { TextStylesStoryBook } from './TextStylesStoryBook';

function DebugRoute() {
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  // The page reads the portal user once; without one it has nothing to work on.
  const [signedIn] = useState(() => portal.currentUser !== null);
  if (!signedIn) return <RouteErrorPage />;
  return <DebugPage onBack={() => navigation.pop()} />;
}

function TextStylesRoute() {
  const navigation = useAppNavigation();
  return <TextStylesStoryBook onBack={() => navigation.pop()} />;
}

/** The developer pages; the table leaves them out of builds other than development ones. */
export const debugRoutes: RouteBuilders = {
  '/debug': DebugRoute,
  '/text_styles_story_book': TextStylesRoute,
  '/calendar_demo': CalendarDemoPage,
};
