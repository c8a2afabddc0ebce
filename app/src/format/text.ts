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
const ASCII = new TextDecoder();
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// The two characters of every 12 bits, as one 16-bit store puts them in memory in order.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < PAIRS.length; i++) {
  const first = BASE64_CODES[i >>> 6];
  const second = BASE64_CODES[i & 63];
  PAIRS[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
}

/** Standard base64 (RFC 4648 alphabet, "=" padding, no line breaks); no Buffer, so it runs in browsers. */
export function base64OfBytes(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const pairs = new Uint16Array(out.buffer);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    pairs[o++] = PAIRS[n >>> 12];
    pairs[o++] = PAIRS[n & 4095];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    let c = o * 2;
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[c++] = BASE64_CODES[n >>> 18];
    out[c++] = BASE64_CODES[(n >>> 12) & 63];
    out[c++] = rest === 2 ? BASE64_CODES[(n >>> 6) & 63] : PAD;
    out[c] = PAD;
  }
  return ASCII.decode(out);
}

/**
 * File bytes as they go into the upload form's `filedata`: base64, then base64FrappeSafe, in
 * one pass. Base64 holds no reserved character but "+", "/" and "=", written as %2B, %2F, %3D.
 */
export function fileContentForUpload(bytes: Uint8Array): string {
  return ASCII.decode(formWithFileContent(NOTHING, bytes, NOTHING));
}

const NOTHING = new Uint8Array(0);

// Every 12 bits as their two base64 characters, packed as a 32-bit little-endian store puts
// them in memory (the low half; HALF_HIGH the same moved up), or 0 where either character is
// "+" or "/", which the form writes escaped.
const HALF_LOW = new Uint32Array(4096);
for (let i = 0; i < HALF_LOW.length; i++) {
  const first = i >>> 6;
  const second = i & 63;
  HALF_LOW[i] = first < 62 && second < 62 ? BASE64_CODES[first] | (BASE64_CODES[second] << 8) : 0;
}
const HALF_HIGH = HALF_LOW.map((pair) => pair << 16);

/** Writes the base64 character of `sextet` at `o`, "+" and "/" as %2B and %2F; returns the next offset. */
function putSextet(out: Uint8Array, o: number, sextet: number): number {
  if (sextet < 62) {
    out[o] = BASE64_CODES[sextet];
    return o + 1;
  }
  out[o] = 0x25; // "%"
  out[o + 1] = 0x32; // "2"
  out[o + 2] = sextet === 62 ? 0x42 : 0x46; // "B", "F"
  return o + 3;
}

/**
 * `head`, then `fileContentForUpload(bytes)` as ASCII bytes, then `tail`, in one buffer: an
 * upload form (head and tail its other fields, already encoded) made as the bytes that go out,
 * with no text of a few hundred KB in between.
 */
export function formWithFileContent(
  head: Uint8Array,
  bytes: Uint8Array,
  tail: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const groups = Math.ceil(bytes.length / 3);
  // Room for every character escaped; what is used is copied out at the end.
  const out = new Uint8Array(head.length + groups * 12 + tail.length);
  const view = new DataView(out.buffer);
  out.set(head);
  let o = head.length;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const low = HALF_LOW[n >>> 12];
    const high = HALF_HIGH[n & 4095];
    if (low !== 0 && high !== 0) {
      // No "+" or "/" among the four, the usual case: one store.
      view.setUint32(o, low | high, true);
      o += 4;
    } else {
      o = putSextet(out, o, n >>> 18);
      o = putSextet(out, o, (n >>> 12) & 63);
      o = putSextet(out, o, (n >>> 6) & 63);
      o = putSextet(out, o, n & 63);
    }
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    o = putSextet(out, o, n >>> 18);
    o = putSextet(out, o, (n >>> 12) & 63);
    if (rest === 2) o = putSextet(out, o, (n >>> 6) & 63);
    // "=" padding, escaped.
    for (let pad = rest === 2 ? 1 : 2; pad > 0; pad--) {
      out[o] = 0x25;
      out[o + 1] = 0x33;
      out[o + 2] = 0x44;
      o += 3;
    }
  }
  out.set(tail, o);
  return out.slice(0, o + tail.length);
}
