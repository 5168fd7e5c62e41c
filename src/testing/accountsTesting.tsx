import { Subject } from 'rxjs';
// Test support for the account screens: register contexts, a register-accounts holder whose
// contents a test sets, and the wrapping of a screen in them with a navigation.
import type { ReactElement } from 'react';

import type { BlocBase } from '../bloc/core/BlocBase';
import { BlocProvider } from '../bloc/core/react';
import { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import type { TessaraAccountsEvent } from '../bloc/tessara_accounts/TessaraAccountsEvent';
import {
  TessaraAccountsStateActive,
  TessaraAccountsStateBroken,
  type TessaraAccountsState,
} from '../bloc/tessara_accounts/TessaraAccountsState';
import { Api } from '../api/Api';
import { PortalApiConfig } from '../api/ApiConfig';
import { TessaraUserEntity } from '../models/user/userEntities';
import type { TessaraUserRepository } from '../data/repositories/user/TessaraUserRepository';
import { AccountColor } from '../models/AccountColor';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import { TessaraUserContext } from '../models/user/UserContext';
import { AppNavigationProvider, type AppNavigation } from '../navigation/AppNavigation';
import { settings } from '../settings';
import { DialogHost } from '../views/main/shared/dialogs/DialogHost';

export function tessaraContext(
  login: string,
  label: string,
  state: TessaraAccountState = TessaraAccountState.verified,
  color = 0xff4caf50,
): TessaraUserContext {
  const context = new TessaraUserContext(new Api(new PortalApiConfig(settings)));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `acc-${login}`, 1);
  context.accountLabel = label;
  context.accountColor = new AccountColor(1, color, false);
  context.state = state;
  return context;
}

/** A register-accounts holder that records its events and shows what a test puts in it. */
export class TestTessaraAccountsBloc extends TessaraAccountsBloc {
  readonly events: TessaraAccountsEvent[] = [];
  contexts: TessaraUserContext[] = [];
  current: TessaraUserContext | null = null;
  filter: string[] = [];

  constructor() {
    super({
      authenticationRepository: { refreshRefused: new Subject() },
    } as unknown as TessaraUserRepository);
  }

  override get userContexts() {
    return this.contexts;
  }
  override get currentUserContext() {
    return this.current;
  }
  override get multiViewUsersFilter() {
    return this.filter;
  }

  override add(event: TessaraAccountsEvent): void {
    this.events.push(event);
  }

  set(contexts: TessaraUserContext[], current = contexts[0] ?? null, filter = contexts.map((c) => c.login)) {
    this.contexts = contexts;
    this.current = current;
    this.filter = filter;
  }

  /** Emits the active or broken state of the current account, as the holder does after a change. */
  publish(state?: TessaraAccountsState): void {
    const current = this.current!;
    this.emit(
      state ??
        (current.state === TessaraAccountState.verified
          ? new TessaraAccountsStateActive(current, [...this.contexts], [...this.filter])
          : new TessaraAccountsStateBroken(current, [...this.contexts], [...this.filter])),
    );
  }

  emitState(state: TessaraAccountsState): void {
    this.emit(state);
  }
}

/** Wraps a screen in the holders, the navigation and a dialog host. */
export function withAccounts(
  ui: ReactElement,
  holders: BlocBase<any>[],
  navigation: AppNavigation,
): ReactElement {
  let tree = (
    <AppNavigationProvider value={navigation}>
      <DialogHost>{ui}</DialogHost>
    </AppNavigationProvider>
  );
  for (const holder of [...holders].reverse()) tree = <BlocProvider value={holder}>{tree}</BlocProvider>;
  return tree;
}
