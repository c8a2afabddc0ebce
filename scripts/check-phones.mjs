// The committed phone projects are what `npm run phones` makes: run it and see that it changes
// nothing in app/android and app/ios. Changes a developer has not committed yet are allowed;
// only what the run itself changes counts.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { root, run } from "./ensure.mjs";

const FOLDERS = ["app/android", "app/ios"];

function git(...args) {
  const result = spawnSync("git", args, { cwd: root, encoding: "buffer", maxBuffer: 1 << 28 });
  if (result.error || result.status !== 0) return null;
  return result.stdout;
}

/** What app/android and app/ios hold beyond the last commit: changes and untracked files. */
function state() {
  const status = git("status", "--porcelain", "--untracked-files=all", "--", ...FOLDERS);
  const diff = git("diff", "HEAD", "--binary", "--", ...FOLDERS);
  const untracked = git("ls-files", "--others", "--exclude-standard", "-z", "--", ...FOLDERS);
  if (status === null || diff === null || untracked === null) return null;
  const hash = createHash("sha256").update(diff);
  for (const path of untracked.toString().split("\0").filter(Boolean)) {
    hash.update(path).update(readFileSync(join(root, path)));
  }
  return { status: status.toString(), digest: hash.digest("hex") };
}

export function checkPhoneProjects() {
  const before = state();
  if (!before) {
    console.error("Not a git checkout: the phone projects cannot be compared with the commit.");
    return false;
  }
  if (run("node", ["scripts/phones.mjs"]) !== 0) {
    console.error("npm run phones failed (see above).");
    return false;
  }
  const after = state();
  if (after && after.status === before.status && after.digest === before.digest) {
    console.log("The committed phone projects are what npm run phones makes.");
    return true;
  }
  console.error(
    "npm run phones changed the committed phone projects: commit what it made (git status below).",
  );
  console.error(after?.status || "(the changes could not be listed)");
  return false;
}
