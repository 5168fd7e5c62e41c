/*
 * Checks how a token set is read from JSON, with defaults for absent or null fields and an
 * exception for a missing or mistyped access token, and that neither display form reveals a token.
 */
import { TokenEntity } from './TokenEntity';

describe('TokenEntity', () => {
  it.each([
    [{ token: 't' }, new TokenEntity('t', '', 0, undefined)],
    [
      { access_token: 'a', refresh_token: 'r', expires_in: 60, account_group: 2 },
      new TokenEntity('a', 'r', 60, 2),
    ],
    [
      { access_token: null, token: 't', refresh_token: null, expires_in: null, account_group: null },
      new TokenEntity('t', '', 0, undefined),
    ],
  ])('reads %j', (json, expected) => {
    expect(TokenEntity.fromJson(json)).toEqual(expected);
  });

  it.each([[{}], [{ access_token: 5 }], ['text'], [null]])('refuses %j', (json) => {
    expect(() => TokenEntity.fromJson(json)).toThrow();
  });

  it('the text form shows lifetime and group, never the tokens', () => {
    const tokens = new TokenEntity('secret-access', 'secret-refresh', 3600, 2);
    expect(String(tokens)).toBe('{expires_in: 3600, account_group: 2}');
    // `JSON.stringify` calls `toJSON`, not the similarly named `toJson`, which does include both
    // tokens.
    expect(JSON.stringify({ tokens })).not.toContain('secret');
  });
});
