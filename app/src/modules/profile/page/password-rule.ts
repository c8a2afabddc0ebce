export const PASSWORD_REFUSED = "Password must contain combination of Capital, Number, and Symbol";

/**
 * Why a new password would be refused, checked before anything is asked or sent: at least
 * eight characters with a capital, a number and a symbol. Null when it passes. The server's
 * own policy still decides, and its refusal is shown as it words it.
 */
export function weakPasswordText(password: string): string | null {
  const strong =
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9\s]/.test(password);
  return strong ? null : PASSWORD_REFUSED;
}
