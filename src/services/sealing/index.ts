export { AuthcodeCipher, rc4 } from './authcode'
export type { AuthcodeCipherOptions, SealDirection } from './authcode'
export { Base64, decodeBytes, encodeBytes, latin1FromBytes } from './base64'
export { Md5, md5Bytes, md5Text } from './md5'
