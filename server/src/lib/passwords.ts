import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * One of OWASP's equally strong minimums for scrypt (as N=2^17, r=8, p=1), the one that needs
 * 16 MB a hash instead of 128 MB: a burst of sign-ins must not exhaust the server's memory.
 */
export const defaultScryptCost: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

// Hashes beyond these wait their turn, which bounds the memory that sign-ins can take at once.
const maxConcurrentHashes = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(task: () => Promise<T>): Promise<T> {
  if (running >= maxConcurrentHashes) await new Promise<void>((go) => waiting.push(go));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

const keyLength = 64;
// Bounds for the parameters read back from a stored hash, so that a damaged row cannot ask
// for gigabytes or hang a sign-in.
const maxN = 2 ** 20;
const maxR = 32;
const maxP = 16;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node refuses anything above maxmem, which is 32 MB by default.
  const maxmem = 2 * 128 * cost.N * cost.r * cost.p;
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keyLength, { ...cost, maxmem }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

function isUsableCost({ N, r, p }: ScryptCost): boolean {
  const whole = (value: number, max: number) =>
    Number.isInteger(value) && value >= 1 && value <= max;
  // N must be a power of two above 1.
  return whole(N, maxN) && N > 1 && (N & (N - 1)) === 0 && whole(r, maxR) && whole(p, maxP);
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** Reads `scrypt$N$r$p$salt$key`; null for anything else. */
function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6) return null;
  const [scheme, n, r, p, salt, key] = parts;
  if (scheme !== 'scrypt' || !salt || !key) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isUsableCost(cost)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/**
 * Gives `scrypt$N$r$p$salt$key`: each hash names its own cost, so hashes made at an older,
 * lower cost keep verifying and can be told apart to be upgraded.
 */
export async function hashPassword(
  password: string,
  cost: ScryptCost = defaultScryptCost,
): Promise<string> {
  if (!isUsableCost(cost)) throw new Error(`Unusable scrypt cost: ${JSON.stringify(cost)}`);
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Hashing at one cost, for the whole server; tests lower it to stay fast. */
export function createPasswordHasher(cost: ScryptCost = defaultScryptCost) {
  let decoyHash: Promise<string> | undefined;
  return {
    cost,
    hash: (password: string): Promise<string> => hashPassword(password, cost),
    verify: verifyPassword,
    /** Whether a stored hash is weaker than this cost (or unreadable), so a sign-in should redo it. */
    needsRehash(stored: string): boolean {
      const parsed = parseHash(stored);
      if (!parsed) return true;
      const old = parsed.cost;
      return old.N < cost.N || old.r < cost.r || old.p < cost.p;
    },
    /** A hash to check against when the account does not exist, so that timing does not tell. */
    decoy(): Promise<string> {
      decoyHash ??= hashPassword(randomBytes(16).toString('hex'), cost);
      return decoyHash;
    },
  };
}

export type PasswordHasher = ReturnType<typeof createPasswordHasher>;
