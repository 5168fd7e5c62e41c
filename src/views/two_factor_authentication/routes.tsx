/*
 * Connects the two-factor page and the QR scanner to app navigation, handing the page callbacks so
 * that it need not touch the navigation stack itself.
 */
import { useAppNavigation } from '../../navigation/AppNavigation';
import type { RouteBuilders, RouteScreenProps } from '../../navigation/routeBuilders';
import { RoutePaths } from '../../navigation/routes';
import { QrCodeScannerView } from './QrCodeScannerView';
import { TwoFactorAuthenticationPage } from './TwoFactorAuthenticationPage';

function TwoFactorRoute() {
  const navigation = useAppNavigation();
  return (
    <TwoFactorAuthenticationPage
      close={() => navigation.pop()}
      openQrScanner={(extra) => navigation.push(RoutePaths.qrScanner, extra)}
      closeQrScanner={() => {
        // Without this check, a close request arriving after the scanner has already been left
        // would pop a different screen, such as the two-factor page.
        if (navigation.location === RoutePaths.qrScanner) navigation.pop();
      }}
    />
  );
}

function QrScannerRoute({ extra }: RouteScreenProps<'/qr_scanner'>) {
  return <QrCodeScannerView extra={extra} />;
}

/** The phone authenticator and its QR scanner. */
export const twoFactorAuthenticationRoutes: RouteBuilders = {
  '/qr_scanner': QrScannerRoute,
  '/two_factor_authentication_page': TwoFactorRoute,
};
