import { Pref, type PreferenceKey } from "./keys";
import type { PreferenceStore } from "./types";

/** Whose data the device holds now: the signed-in user and their server (null when none). */
export async function preferenceOwner(
  preferences: PreferenceStore,
): Promise<{ url: string | null; user: string | null }> {
  const [url, user] = await Promise.all([preferences.get(Pref.URL), preferences.get(Pref.user)]);
  return { url, user };
}

/**
 * Keeps `text` under `key` for `user`; a sign-out that cleared the preferences while it was
 * written takes it away again, so nothing of the user stays behind.
 */
export async function setForUser(
  preferences: PreferenceStore,
  key: PreferenceKey<"attendance_snapshot" | "start_picture">,
  text: string,
  user: string,
): Promise<void> {
  await preferences.set(key, text);
  if ((await preferences.get(Pref.user)) !== user) await preferences.remove(key);
}
