import { randomBytes } from "node:crypto";

/** Frappe's generate_hash(): lowercase hex from a cryptographic source (56 chars for a sid). */
export function generateHash(length = 56): string {
  return randomBytes(Math.ceil(length / 2))
    .toString("hex")
    .slice(0, length);
}

const BASE32HEX = "0123456789abcdefghijklmnopqrstuv";

/**
 * The random part of a hash-named document (Frappe 15's make_autoname("hash")): lowercase
 * base32hex of random bytes, 10 characters by default. Session ids stay generateHash's hex.
 */
export function randomName(length = 10): string {
  const bytes = randomBytes(Math.ceil((length * 5) / 8));
  let out = "";
  let acc = 0;
  let bits = 0;
  for (const b of bytes) {
    acc = (acc << 8) | b;
    bits += 8;
    while (bits >= 5 && out.length < length) {
      bits -= 5;
      out += BASE32HEX[(acc >> bits) & 31];
    }
    acc &= (1 << bits) - 1;
  }
  return out;
}

/** A small seeded generator (mulberry32) so that scenarios come out the same every time. */
export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  hex(length: number): string {
    let s = "";
    while (s.length < length) s += Math.floor(this.next() * 16).toString(16);
    return s;
  }
}
