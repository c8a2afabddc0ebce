// Random names and the encoding of file content for the upload form.

const RANDOM_ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

/**
 * `length` letters and digits, each drawn uniformly and independently. Not for secrets:
 * it names local documents and photo files. `random` returns a number in [0, 1).
 */
export function getRandomString(length: number, random: () => number = Math.random): string {
  let text = "";
  for (let i = 0; i < length; i++) {
    text += RANDOM_ALPHABET[Math.floor(random() * RANDOM_ALPHABET.length)];
  }
  return text;
}

// The reserved URL characters and their codes; one pass, so no code put in is escaped again.
const FRAPPE_ESCAPES: Readonly<Record<string, string>> = {
  "%": "%25",
  "!": "%21",
  "#": "%23",
  $: "%24",
  "&": "%26",
  "'": "%27",
  "(": "%28",
  ")": "%29",
  "*": "%2A",
  "+": "%2B",
  ",": "%2C",
  "/": "%2F",
  ":": "%3A",
  ";": "%3B",
  "=": "%3D",
  "?": "%3F",
  "@": "%40",
  "[": "%5B",
  "]": "%5D",
};
const RESERVED = /[%!#$&'()*+,/:;=?@[\]]/g;

/** The text with the reserved URL characters percent-escaped, for a hand-built form body. */
export function base64FrappeSafe(text: string): string {
  return text.replace(RESERVED, (character) => FRAPPE_ESCAPES[character]);
}

const BASE64_CODES = new TextEncoder().encode(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
);
const PAD = 0x3d; // "="

/** Standard base64 (RFC 4648 alphabet, "=" padding, no line breaks); no Buffer, so it runs in browsers. */
export function base64OfBytes(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = BASE64_CODES[(n >>> 6) & 63];
    out[o++] = BASE64_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = rest === 2 ? BASE64_CODES[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return new TextDecoder().decode(out);
}

/** File bytes as they go into the upload form's `filedata`: base64, then base64FrappeSafe. */
export function fileContentForUpload(bytes: Uint8Array): string {
  return base64FrappeSafe(base64OfBytes(bytes));
}
