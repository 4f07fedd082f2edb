// The demo passwords are hashed once a process: each fresh demo database of the process stores the
// same real hashes (with the same salts), so that starting one more demo school costs no hashing.

import { hashPassword } from "./auth.ts";

const hashes = new Map<string, Promise<string>>();

export function demoPasswordHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hash.catch(() => hashes.delete(password));
    hashes.set(password, hash);
  }
  return hash;
}
