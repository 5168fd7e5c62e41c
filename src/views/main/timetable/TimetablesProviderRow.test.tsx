/*
 * Checks which differences between account lists change the timetable holder's key. Each case
 * alters one thing against a base key made from two open accounts.
 */
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { accountContext } from '../../../testing/timetablesFixtures';
import { timetablesHolderKey } from './TimetablesProviderRow';

describe('timetablesHolderKey', () => {
  const lublin = accountContext('nowak.anna.sp12');
  const zamosc = accountContext('nowak.anna.lo3');
  const open = () => true;
  const base = timetablesHolderKey([lublin, zamosc], open);

  // The first case keeps both accounts and reports only the second one's storage as closed; the
  // last keeps the logins and alters one state.
  it.each([
    [
      'an account whose storage has not opened yet',
      [lublin, zamosc],
      (login: string) => login !== zamosc.login,
    ],
    ['an added account', [lublin, zamosc, accountContext('nowak.anna.zs1')], open],
    ['a removed account', [lublin], open],
    ['a changed state', [lublin, accountContext(zamosc.login, TessaraAccountState.unauthorized)], open],
  ])('changes for %s', (_case, contexts, isOpen) => {
    expect(timetablesHolderKey(contexts, (context) => isOpen(context.login))).not.toBe(base);
  });

  // The contexts are new objects with the same logins, so the key has to depend on their content
  // and not on identity.
  it('stays for the same accounts, open, in the same states', () => {
    expect(timetablesHolderKey([accountContext(lublin.login), accountContext(zamosc.login)], open)).toBe(
      base,
    );
  });
});
