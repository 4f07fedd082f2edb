import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

/** scrypt's cost: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred milliseconds a hash). */
export const SCRYPT_COST = { log2N: 17, r: 8, p: 1 } as const;

interface Cost {
  log2N: number;
  r: number;
  p: number;
}

/** Hashes of the first form, "scrypt$<salt>$<key>", were made at N = 2^14, r = 8, p = 1. */
const FIRST_COST: Cost = { log2N: 14, r: 8, p: 1 };

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  const options = { N, r: cost.r, p: cost.p, maxmem: 2 * 128 * N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$17$8$1$<salt hex>$<key hex>" (log2 N, r, p), with a fresh random salt. */
export async function hashPassword(password: string, cost: Cost = SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost.log2N}$${cost.r}$${cost.p}$${salt.toString("hex")}$${key.toString("hex")}`;
}

interface StoredHash {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

function parseStored(stored: string): StoredHash | undefined {
  const parts = stored.split("$");
  if (parts[0] !== "scrypt") return undefined;
  let cost = FIRST_COST;
  let saltHex = parts[1];
  let keyHex = parts[2];
  if (parts.length === 6) {
    const [log2N, r, p] = parts.slice(1, 4).map(Number);
    // Bounds keep a damaged row from asking for gigabytes or hours.
    if (!log2N || !r || !p || log2N < 10 || log2N > 20 || r > 32 || p > 4) return undefined;
    cost = { log2N, r, p };
    [saltHex, keyHex] = [parts[4], parts[5]];
  } else if (parts.length !== 3) return undefined;
  if (!saltHex || !keyHex || !HEX.test(saltHex) || !HEX.test(keyHex)) return undefined;
  return { cost, salt: Buffer.from(saltHex, "hex"), key: Buffer.from(keyHex, "hex") };
}

export interface PasswordCheck {
  valid: boolean;
  /** The stored hash was made at a lower cost than today's: hash the password again. */
  outdated: boolean;
}

export async function checkPassword(
  password: string,
  stored: string | null | undefined,
): Promise<PasswordCheck> {
  const parsed = parseStored(stored ?? "");
  if (!parsed) return { valid: false, outdated: false };
  const actual = await derive(password, parsed.salt, parsed.cost);
  const valid = actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
  const { cost } = parsed;
  const outdated = cost.log2N < SCRYPT_COST.log2N || cost.r < SCRYPT_COST.r || cost.p < SCRYPT_COST.p;
  return { valid, outdated: valid && outdated };
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  return (await checkPassword(password, stored)).valid;
}

export function newToken(): string {
  return randomBytes(32).toString("hex");
}

/** Tokens and one-time codes are kept only as this digest. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}
