// MD5 (RFC 1321) of a text's UTF-8 bytes, as 32 lowercase hexadecimal digits.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}
