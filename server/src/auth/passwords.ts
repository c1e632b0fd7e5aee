import { hash, verify } from '@node-rs/argon2';

/** argon2id in the library's numbering (its enum is a const enum, not importable here). */
const ARGON2ID = 2;

export interface HashCost {
  memoryCost: number;
  timeCost: number;
}

export const MIN_PASSWORD_LENGTH = 6;

export function hashPassword(password: string, cost: HashCost): Promise<string> {
  return hash(password, {
    algorithm: ARGON2ID,
    memoryCost: cost.memoryCost,
    timeCost: cost.timeCost,
    parallelism: 1,
  });
}

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

/**
 * A hash of nothing, made once per cost, so that an unknown call sign costs the same time as a wrong
 * password and the answer time does not tell which call signs exist.
 */
const decoys = new Map<string, Promise<string>>();
export async function spendVerifyTime(password: string, cost: HashCost): Promise<void> {
  const key = `${cost.memoryCost}:${cost.timeCost}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword('decoy-password-of-no-account', cost);
    decoys.set(key, decoy);
  }
  await verifyPassword(await decoy, password);
}
