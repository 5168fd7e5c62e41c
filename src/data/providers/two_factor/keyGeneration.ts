import forge from 'node-forge';
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';

import { workers, type WorkerSeam } from '../../../platform/worker';
import { secureRandomBytes } from '../../../utils/RandomString';
import {
  privateKeyFromPem,
  privateKeyToPem,
  publicKeyFromPem,
  publicKeyToPem,
  type RSAKeyPair,
} from './rsaKeys';

const MODULUS_BITS = 2048;
const PUBLIC_EXPONENT = 0x10001;
const SEED_BYTES = 32;

/**
 * HMAC-DRBG (SHA-256) over a 32-byte seed: the worker has no access to the platform's random
 * generator, so the owner hands it the seed and the worker draws every prime candidate from this.
 */
export class HmacDrbg {
  private key: Uint8Array = new Uint8Array(32);
  private value: Uint8Array = new Uint8Array(32).fill(1);

  constructor(seed: Uint8Array) {
    if (seed.length < SEED_BYTES) throw new Error('The seed is too short');
    this.update(seed);
  }

  private update(data?: Uint8Array): void {
    const concat = (marker: number) => {
      const extra = data ?? new Uint8Array(0);
      const message = new Uint8Array(this.value.length + 1 + extra.length);
      message.set(this.value);
      message[this.value.length] = marker;
      message.set(extra, this.value.length + 1);
      return message;
    };
    this.key = hmac(sha256, this.key, concat(0));
    this.value = hmac(sha256, this.key, this.value);
    if (!data) return;
    this.key = hmac(sha256, this.key, concat(1));
    this.value = hmac(sha256, this.key, this.value);
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      this.value = hmac(sha256, this.key, this.value);
      const take = Math.min(this.value.length, count - filled);
      out.set(this.value.subarray(0, take), filled);
      filled += take;
    }
    this.update();
    return out;
  }
}

interface GenerationRequest {
  seed: number[];
}

/** forge's stepped key generation, which its type declarations leave out. */
interface SteppedRsa {
  createKeyPairGenerationState(
    bits: number,
    e: number,
    options: { prng: { getBytesSync(count: number): string } },
  ): { keys?: forge.pki.rsa.KeyPair };
  stepKeyPairGenerationState(state: { keys?: forge.pki.rsa.KeyPair }, milliseconds: number): boolean;
}

// How long one slice of the prime search may run before the event loop gets a turn.
const STEP_MS = 20;

type GenerationAnswer = { publicKey: string; privateKey: string } | { error: string };

/**
 * The worker's side: one key pair per request. The prime search runs in slices of a few
 * milliseconds and yields between them, so even where the worker shares the event loop taps are
 * still served during the generation.
 */
function keyGenerationWorker(scope: {
  postMessage(message: unknown): void;
  onMessage(handler: (message: unknown) => void): void;
}): void {
  scope.onMessage((message) => {
    const { seed } = message as GenerationRequest;
    const random = new HmacDrbg(Uint8Array.from(seed));
    const prng = {
      getBytesSync: (count: number) => forge.util.binary.raw.encode(random.bytes(count)),
    };
    // A prng of our own also keeps forge from switching to a native generator we do not seed. The
    // stepped search is used because forge's callback form starts Web Workers from a script file
    // that a bundled web build does not have, and then waits for them for ever.
    const rsa = forge.pki.rsa as unknown as SteppedRsa;
    const state = rsa.createKeyPairGenerationState(MODULUS_BITS, PUBLIC_EXPONENT, { prng });
    const step = () => {
      try {
        if (!rsa.stepKeyPairGenerationState(state, STEP_MS)) {
          setTimeout(step, 0);
          return;
        }
        const pair = state.keys!;
        scope.postMessage({
          publicKey: publicKeyToPem(pair.publicKey),
          privateKey: privateKeyToPem(pair.privateKey),
        } satisfies GenerationAnswer);
      } catch (error) {
        scope.postMessage({ error: String(error) } satisfies GenerationAnswer);
      }
    };
    step();
  });
}

/** A new 2048-bit pair (exponent 65537), made on a background worker and awaited. */
export function generateRSAKeyPair(seam: WorkerSeam = workers): Promise<RSAKeyPair> {
  const worker = seam.start(keyGenerationWorker, { debugName: 'RSAKeyGeneration' });
  return new Promise<RSAKeyPair>((resolve, reject) => {
    let settled = false;
    worker.onMessage((message) => {
      settled = true;
      worker.terminate();
      const answer = message as GenerationAnswer;
      if ('error' in answer) {
        reject(new Error(`Key generation failed: ${answer.error}`));
        return;
      }
      resolve({
        publicKey: publicKeyFromPem(answer.publicKey),
        privateKey: privateKeyFromPem(answer.privateKey),
      });
    });
    worker.onExit(() => {
      if (!settled) reject(new Error('Key generation ended without a key pair'));
    });
    worker.postMessage({ seed: [...secureRandomBytes(SEED_BYTES)] } satisfies GenerationRequest);
  });
}
