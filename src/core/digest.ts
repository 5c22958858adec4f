import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Passwords leave the device only as this digest: MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
export const passwordDigest = (password: string): string => bytesToHex(md5(utf8ToBytes(password)));
