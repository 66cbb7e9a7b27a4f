import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEYLEN = 32;
const DEFAULT = { N: 16384, r: 8, p: 1 };

/** A client password digest: MD5 as 32 lowercase hex digits. */
export function isDigest(v: string): boolean {
  return /^[0-9a-f]{32}$/.test(v);
}

function encode(o: { N: number; r: number; p: number }, salt: Buffer, hash: Buffer): string {
  return `scrypt$${o.N}$${o.r}$${o.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function derive(digest: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEYLEN, { ...o, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Salted scrypt record of a client's password digest. */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(DEFAULT, salt, await derive(digest, salt, DEFAULT));
}

export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16);
  return encode(DEFAULT, salt, scryptSync(digest, salt, KEYLEN, DEFAULT));
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const got = await derive(digest, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return got.length === expected.length && timingSafeEqual(got, expected);
}

// Checked against when the account does not exist, so both answers take as long.
let decoy: string | undefined;
export function decoyRecord(): string {
  decoy ??= hashDigestSync('0'.repeat(32));
  return decoy;
}
