// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Hashing runs on
// the thread pool (crypto.scrypt), so a sign-in never holds up the other requests.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

function derive(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): Promise<string> {
  return `scrypt$${salt}$${(await derive(password, salt, KEY_LENGTH)).toString('hex')}`
}

/** A hash no password matches, checked in place of a missing one so every refusal takes as long. */
const NO_PASSWORD_HASH = `scrypt$${'0'.repeat(32)}$${'0'.repeat(KEY_LENGTH * 2)}`

/**
 * Whether the password matches the stored hash. A stored value that is no hash (an account without a
 * password) never matches, after the same work as a real check.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$')
  const usable = scheme === 'scrypt' && !!salt && !!hash && hash.length === KEY_LENGTH * 2
  const [, checkSalt, checkHash] = (usable ? stored : NO_PASSWORD_HASH).split('$') as [string, string, string]
  const expected = Buffer.from(checkHash, 'hex')
  const actual = await derive(password, checkSalt, KEY_LENGTH)
  return usable && expected.length === KEY_LENGTH && timingSafeEqual(expected, actual)
}
