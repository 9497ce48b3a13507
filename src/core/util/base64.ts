/** The text is not standard base64. */
export class Base64FormatError extends Error {
  override name = 'Base64FormatError';
}

// RFC 4648 with "=" padding: no URL alphabet, no white space, no missing padding. atob alone
// would take all of those.
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

type NativeBase64 = {
  fromBase64?: (text: string) => Uint8Array;
};

/** Strict standard base64 to bytes. */
export function base64Decode(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new Base64FormatError('Invalid base64 text');
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes to standard base64 with padding. */
export function base64Encode(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
