/** Debug output: the console only, never shown to the user and never carrying a session value. */
export function debugLog(...parts: unknown[]): void {
  console.debug("[korvana]", ...parts);
}
