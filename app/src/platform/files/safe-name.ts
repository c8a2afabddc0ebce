/**
 * The last path component of `name` with anything that could leave a folder taken out:
 * both kinds of separator, control characters, and names that mean the folder itself or its
 * parent. What is left of a name that had nothing usable is `fallback`.
 */
export function safeBaseName(name: string, fallback = "file"): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  if (cleaned === "" || /^\.+$/.test(cleaned)) return fallback;
  return cleaned.length > 200 ? cleaned.slice(-200) : cleaned;
}
