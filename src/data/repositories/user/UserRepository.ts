import { Api } from '../../../api/Api';
import type { ApiConfig } from '../../../api/ApiConfig';
import { UnauthorisedException } from '../../../api/ApiException';
import type { UserContext } from '../../../models/user/UserContext';
import { log } from '../../../utils/log';
import type { TokenEntity } from '../../../models/token/TokenEntity';
import type { UserEntity } from '../../../models/user/userEntities';
import type { AuthenticationRepository } from '../auth/AuthenticationRepository';

/** What a code exchange may carry besides the code: the PKCE verifier of the flow. */
export interface ExchangeOptions {
  codeVerifier?: string;
  /** The return address the authorization was asked with; the phone's link when not given. */
  redirectUri?: string;
}

/** How a step of a removal ended: the removal goes on, and fails with the step's error at its end. */
export async function settled(step: Promise<void>): Promise<{ rethrow(): void }> {
  try {
    await step;
    return { rethrow: () => undefined };
  } catch (error) {
    return {
      rethrow: () => {
        throw error;
      },
    };
  }
}

/** Makes, restores, stores and removes the user contexts of one service. */
export abstract class UserRepository<C extends UserContext, E extends UserEntity> {
  protected abstract readonly logName: string;

  constructor(
    readonly config: ApiConfig,
    readonly authenticationRepository: AuthenticationRepository<C>,
  ) {}

  /** The `Api` of `context`: it sends through the context's own authenticated client. */
  protected readonly apiFor = (context: C): Api =>
    new Api(this.config, this.authenticationRepository.createApiClientWithTokenHandling(context));

  protected abstract newContext(): C;
  protected abstract exchangeCode(code: string, options: ExchangeOptions): Promise<TokenEntity>;
  protected abstract isAcceptedTokenSet(tokens: TokenEntity): boolean;
  protected abstract readUserEntity(context: C): Promise<E | null>;

  /** The context of a fresh sign-in, or none when the service gives no user; neither stored nor opened. */
  async createUserContextWithCode(code: string, options: ExchangeOptions = {}): Promise<C | null> {
    const context = this.newContext();
    const tokens = await this.exchangeCode(code, options);
    if (!this.isAcceptedTokenSet(tokens)) {
      log(this.logName, 'createUserContextWithCode (failure - wrong account type)');
      throw new UnauthorisedException('');
    }
    context.setTokens(tokens);
    const entity = await this.readUserEntity(context);
    if (entity === null) {
      log(this.logName, `createUserContextWithCode (failure):${context.toString()}`);
      return null;
    }
    context.entity = entity;
    log(this.logName, `createUserContextWithCode (success):${context.toString()}`);
    return context;
  }
}
