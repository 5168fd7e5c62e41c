import { FormatException } from '../../../api/transportErrors';
import { Equatable } from '../../../utils/equatable';

/** A register sign-in waiting for this phone's approval. */
export class PendingAuthorization extends Equatable {
  constructor(
    readonly requestId: number,
    readonly keyToSign: string,
    /** The short codes among which the teacher picks the one the browser shows. */
    readonly tokenSet: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.requestId, this.keyToSign, this.tokenSet];
  }

  // The challenge is a secret of the sign-in: keep it out of log lines and state dumps.
  override toString(): string {
    return `PendingAuthorization(${this.requestId}, ${this.tokenSet.length} codes)`;
  }

  static fromJson(json: unknown): PendingAuthorization {
    const value = json as Record<string, unknown> | null;
    const { requestId, keyToSign, tokenSet } = value ?? {};
    if (
      typeof requestId !== 'number' ||
      !Number.isInteger(requestId) ||
      typeof keyToSign !== 'string' ||
      !Array.isArray(tokenSet) ||
      !tokenSet.every((code) => typeof code === 'string')
    ) {
      throw new FormatException('The pending sign-in is not in the expected form');
    }
    return new PendingAuthorization(requestId, keyToSign, tokenSet as string[]);
  }
}
