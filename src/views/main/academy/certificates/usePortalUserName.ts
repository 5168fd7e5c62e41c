import { useBloc } from '../../../../bloc/core/react';
import { PortalAccountBloc } from '../../../../bloc/portal_account/PortalAccountBloc';

/** The portal account's user name (its e-mail address), as the certificate screens print it. */
export function usePortalUserName(): string {
  return useBloc(PortalAccountBloc).currentUser?.username ?? '';
}
