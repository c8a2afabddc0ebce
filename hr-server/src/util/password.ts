import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = scryptSync(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// A compact stand-in for the zxcvbn estimate behind Frappe's password policy: the same
// 0–4 score scale, the same feedback texts, far fewer dictionaries.

const COMMON = [
  "123456",
  "password",
  "12345678",
  "qwerty",
  "123456789",
  "12345",
  "1234",
  "111111",
  "1234567",
  "dragon",
  "123123",
  "baseball",
  "abc123",
  "football",
  "monkey",
  "letmein",
  "shadow",
  "master",
  "696969",
  "michael",
  "mustang",
  "666666",
  "qwertyuiop",
  "123321",
  "1234567890",
  "pussy",
  "superman",
  "654321",
  "1qaz2wsx",
  "7777777",
  "welcome",
  "admin",
  "login",
  "princess",
  "iloveyou",
  "sunshine",
  "passw0rd",
  "starwars",
  "whatever",
  "trustno1",
  "jakarta",
  "indonesia",
  "bismillah",
  "sayang",
  "rahasia",
  "korvana",
  "changeme",
  "secret",
  "asdfgh",
  "zxcvbn",
];
const WORDS = [
  "love",
  "pass",
  "word",
  "admin",
  "user",
  "hello",
  "summer",
  "winter",
  "spring",
  "autumn",
  "monday",
  "friday",
  "january",
  "company",
  "office",
  "kantor",
  "karyawan",
  "cinta",
  "rumah",
];

export interface StrengthResult {
  score: number;
  warning: string;
  suggestions: string[];
}

function isSequence(s: string): boolean {
  if (s.length < 3) return false;
  const d = s.charCodeAt(1) - s.charCodeAt(0);
  if (Math.abs(d) !== 1) return false;
  for (let i = 2; i < s.length; i++) if (s.charCodeAt(i) - s.charCodeAt(i - 1) !== d) return false;
  return true;
}

function cardinality(s: string): number {
  let c = 0;
  if (/[a-z]/.test(s)) c += 26;
  if (/[A-Z]/.test(s)) c += 26;
  if (/[0-9]/.test(s)) c += 10;
  if (/[^a-zA-Z0-9]/.test(s)) c += 33;
  return c || 10;
}

function scoreOf(guesses: number): number {
  if (guesses < 1e3 + 5) return 0;
  if (guesses < 1e6 + 5) return 1;
  if (guesses < 1e8 + 5) return 2;
  if (guesses < 1e10 + 5) return 3;
  return 4;
}

export function passwordStrength(password: string, userInputs: string[] = []): StrengthResult {
  const pw = password.slice(0, 128);
  const lower = pw.toLowerCase();
  const inputs = userInputs
    .filter(Boolean)
    .map((s) => s.toLowerCase())
    .flatMap((s) => [s, ...s.split(/[@.\s]+/)])
    .filter((s) => s.length >= 3);
  const rank = COMMON.indexOf(lower);
  if (rank >= 0 || inputs.includes(lower)) {
    const warning =
      rank >= 0 && rank < 10
        ? "This is a top-10 common password."
        : rank >= 0 && rank < 100
          ? "This is a top-100 common password."
          : "This is a very common password.";
    const suggestions = ["Add another word or two. Uncommon words are better."];
    if (/^[A-Z]/.test(pw)) suggestions.push("Capitalization doesn't help very much.");
    return { score: 0, warning, suggestions };
  }
  if (/^(.)\1+$/.test(pw)) {
    return {
      score: 0,
      warning: 'Repeats like "aaa" are easy to guess',
      suggestions: ["Avoid repeated words and characters"],
    };
  }
  if (isSequence(lower)) {
    return {
      score: 0,
      warning: "Sequences like abc or 6543 are easy to guess",
      suggestions: ["Avoid sequences"],
    };
  }
  // Known words inside the password are worth a dictionary rank, the rest brute force.
  let rest = lower;
  let guesses = 1;
  let word = "";
  for (const w of [...COMMON, ...WORDS, ...inputs].sort((a, b) => b.length - a.length)) {
    if (w.length >= 4 && rest.includes(w)) {
      rest = rest.replace(w, "");
      guesses *= 500;
      if (w.length > word.length) word = w;
    }
  }
  const years = rest.match(/(19|20)\d\d/g) ?? [];
  for (const y of years) {
    rest = rest.replace(y, "");
    guesses *= 120;
  }
  if (rest.length) guesses *= cardinality(pw) ** rest.length;
  const score = scoreOf(guesses);
  if (score >= 2) return { score, warning: "", suggestions: [] };
  if (word) {
    const suggestions = ["Add another word or two. Uncommon words are better."];
    if (/^[A-Z]/.test(pw)) suggestions.push("Capitalization doesn't help very much.");
    return { score, warning: "This is similar to a commonly used password.", suggestions };
  }
  if (years.length && rest.length === 0) {
    return {
      score,
      warning: "Recent years are easy to guess",
      suggestions: ["Avoid recent years", "Avoid years that are associated with you"],
    };
  }
  return { score, warning: "", suggestions: ["Better add a few more letters or another word"] };
}
