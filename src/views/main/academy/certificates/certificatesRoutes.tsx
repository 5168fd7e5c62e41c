/*
 * Wires the certificate list, the data form and the certificates tab to their repository, state
 * holder and first event. The parts are passed as functions to `academyRoute` and `academyTab`:
 * the result of `repositories` feeds `bloc`, and `start` adds the event that asks for data. The
 * list route and the tab use the same bloc factory.
 */
import {
  AcademyCertificatesBloc,
  AcademyCertificatesEventGetCerts,
  AcademyCertificatesStateUninitialized,
} from '../../../../bloc/academy_certificates';
import {
  AcademyCertificatesUserBloc,
  AcademyCertificatesUserEventGetUser,
  AcademyCertificatesUserStateUninitialized,
} from '../../../../bloc/academy_certificates_user';
import { AcademyCertificatesRepository } from '../../../../data/repositories/academy/AcademyCertificatesRepository';
import { platformFileHandler } from '../../../../data/repositories/academy/platformFileHandler';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import type { RouteBuilders } from '../../../../navigation/routeBuilders';
import { academyRoute } from '../frame/academyRoute';
import { academyTab } from '../frame/academyTabs';
import { AcademyScaffold } from '../shared/AcademyScaffold';
import { AcademyCertificatesBody } from './AcademyCertificatesBody';
import { AcademyCertificatesPage } from './AcademyCertificatesPage';
import { AcademyCertificatesUserData } from './AcademyCertificatesUserData';

/**
 * The `certificates` key is what the bloc factories destructure, so it must be renamed in both
 * places.
 */
const repositories = ({ context }: { context: AcademyUserContext }) => ({
  certificates: AcademyCertificatesRepository.forContext(context, platformFileHandler()),
});

const certificatesBloc = ({ certificates }: ReturnType<typeof repositories>) =>
  new AcademyCertificatesBloc(certificates, new AcademyCertificatesStateUninitialized());

/** "/academy_certs_sub_route" and "/academy_certs_generate". */
export const certificatesRoutes: RouteBuilders = {
  '/academy_certs_sub_route': academyRoute('/academy_certs_sub_route', {
    repositories,
    bloc: certificatesBloc,
    // The bloc is created in its uninitialized state; this event requests the list.
    start: (bloc) => bloc.add(new AcademyCertificatesEventGetCerts()),
    Screen: () => <AcademyScaffold body={<AcademyCertificatesBody />} />,
  }),
  '/academy_certs_generate': academyRoute('/academy_certs_generate', {
    repositories,
    bloc: ({ certificates }) =>
      new AcademyCertificatesUserBloc(certificates, new AcademyCertificatesUserStateUninitialized()),
    // The form shows placeholders until the answer to this event arrives.
    start: (bloc) => bloc.add(new AcademyCertificatesUserEventGetUser()),
    // The route extra must carry the certificate. No picker or launcher is passed, so the platform
    // defaults apply.
    Screen: ({ extra }) => (
      <AcademyCertificatesUserData certificate={extra.certificate} onGenerated={extra.onGenerated} />
    ),
  }),
};

/** The certificates tab: its own holder while the tab is current. */
export const certificatesTab = academyTab({
  repositories,
  bloc: certificatesBloc,
  start: (bloc) => bloc.add(new AcademyCertificatesEventGetCerts()),
  Page: AcademyCertificatesPage,
});
