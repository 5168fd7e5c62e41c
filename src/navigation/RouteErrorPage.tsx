import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { S } from '../generated/l10n';
import { useS } from '../generated/localizationScope';
import { navigationRef, rootRoute, useAppNavigation } from './AppNavigation';

/**
 * Why a route shows the error page: an address the table does not know, a route that cannot be
 * built with what it was given, or a screen whose code did not arrive.
 */
export type RouteErrorReason = 'notFound' | 'cannotOpen' | 'notLoaded';

const TEXTS: Record<RouteErrorReason, (texts: S) => { title: string; explanation: string }> = {
  notFound: (texts) => ({
    title: texts.routeErrorNotFoundTitle,
    explanation: texts.routeErrorNotFoundExplanation,
  }),
  cannotOpen: (texts) => ({
    title: texts.routeErrorCannotOpenTitle,
    explanation: texts.routeErrorCannotOpenExplanation,
  }),
  notLoaded: (texts) => ({
    title: texts.routeErrorNotLoadedTitle,
    explanation: texts.routeErrorNotLoadedExplanation,
  }),
};

export interface RouteErrorPageProps {
  reason?: RouteErrorReason;
  /** Builds the screen again; offered only where another attempt can succeed. */
  retry?: () => void;
}

/** The router's error page: what happened, and a way on (to the root, or another attempt). */
export function RouteErrorPage({ reason = 'cannotOpen', retry }: RouteErrorPageProps) {
  const texts = useS();
  const navigation = useAppNavigation();
  const { title, explanation } = TEXTS[reason](texts);
  // To the root as it stands: the main page of a signed-in teacher goes on with its holders.
  const toRoot = () => {
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [rootRoute()] });
    else navigation.pop();
  };
  return (
    <View style={styles.page} testID="route-error" role="main">
      <Text variant="titleLarge" role="heading" style={styles.centred}>
        {title}
      </Text>
      <Text variant="bodyLarge" style={[styles.centred, styles.explanation]}>
        {explanation}
      </Text>
      {retry ? (
        <Button mode="contained" textColor="#FFFFFF" uppercase={false} onPress={retry} style={styles.button}>
          {texts.tryAgain}
        </Button>
      ) : null}
      <Button
        mode={retry ? 'text' : 'contained'}
        textColor={retry ? undefined : '#FFFFFF'}
        uppercase={false}
        onPress={toRoot}
        style={styles.button}
      >
        {texts.routeErrorToRoot}
      </Button>
    </View>
  );
}

/** The page of an address the route table does not know. */
export function RouteNotFoundPage() {
  return <RouteErrorPage reason="notFound" />;
}

/** In place of a screen whose code did not arrive; `retry` fetches it again. */
export function AreaNotLoadedPage({ retry }: { retry?: () => void }) {
  return <RouteErrorPage reason="notLoaded" retry={retry} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
    backgroundColor: '#FFFFFF',
  },
  centred: { textAlign: 'center' },
  explanation: { marginBottom: 8 },
  button: { alignSelf: 'stretch' },
});
