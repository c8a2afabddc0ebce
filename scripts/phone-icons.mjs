// npm run phone-icons: draws the Android and iOS launcher icons and splash screens from the
// app's own icon (app/public/icon.svg) with @capacitor/assets. Run it after the icon changes and
// commit what it writes; `npm run phones` does not redraw them.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { mustRun, root } from "./ensure.mjs";

const tools = join(root, "scripts", "phone-icons");
const marker = join(tools, "node_modules", ".package-lock.json");
if (
  !existsSync(marker) ||
  statSync(marker).mtimeMs < statSync(join(tools, "package-lock.json")).mtimeMs
) {
  console.log("Installing @capacitor/assets (scripts/phone-icons)...");
  mustRun("npm", ["ci", "--no-audit", "--no-fund"], { cwd: tools });
}
const sharp = createRequire(join(tools, "package.json"))("sharp");

const app = join(root, "app");
const svg = readFileSync(join(app, "public", "icon.svg"), "utf8").trim();
const brand = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
const mark = /<path d="([^"]+)" fill="#fff"\/>/.exec(svg)?.[1];
if (!brand || !mark)
  throw new Error("app/public/icon.svg: expected one coloured square and one white mark");

const drawing = (body, viewBox = "0 0 512 512") =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`);
// Phones cut their own corners: the launcher icon is the square without the rounding.
const fullBleed = drawing(
  `<rect width="512" height="512" fill="${brand}"/><path d="${mark}" fill="#fff"/>`,
);
// The adaptive icon @capacitor/assets writes insets its layers into Android's safe zone itself.
const foreground = drawing(`<path d="${mark}" fill="#fff"/>`);
const background = drawing(`<rect width="512" height="512" fill="${brand}"/>`);
const splash = (page) =>
  drawing(
    `<rect width="2732" height="2732" fill="${page}"/><g transform="translate(1110 1110)">${svg
      .replace(/^<svg[^>]*>/, "")
      .replace(/<\/svg>$/, "")
      .replace(/<title>.*?<\/title>/, "")}</g>`,
    "0 0 2732 2732",
  );

// @capacitor/assets is given relative paths: with absolute ones it writes beside the project.
const inputs = join(app, ".phone-assets");
rmSync(inputs, { recursive: true, force: true });
mkdirSync(inputs);
const png = (image, size, name) =>
  sharp(image, { density: 300 }).resize(size, size).png().toFile(join(inputs, name));
await png(fullBleed, 1024, "icon-only.png");
await png(foreground, 1024, "icon-foreground.png");
await png(background, 1024, "icon-background.png");
await png(splash("#ffffff"), 2732, "splash.png");
await png(splash("#121212"), 2732, "splash-dark.png");

// The tool also rewrites the Android manifest (only to name the launcher icons, which it
// already does): the hand-kept file is put back as it was.
const manifest = join(app, "android", "app", "src", "main", "AndroidManifest.xml");
const manifestText = readFileSync(manifest, "utf8");
try {
  mustRun(
    process.execPath,
    [
      join(tools, "node_modules", "@capacitor", "assets", "bin", "capacitor-assets"),
      "generate",
      "--android",
      "--ios",
      "--assetPath",
      ".phone-assets",
      "--androidProject",
      "android",
      "--iosProject",
      "ios/App",
    ],
    { cwd: app },
  );
} finally {
  rmSync(inputs, { recursive: true, force: true });
  writeFileSync(manifest, manifestText);
}

// What the templates drew and nothing names any more: Capacitor's logo as Android vector layers,
// and the iOS splash images the asset catalogue no longer lists.
const res = join(app, "android", "app", "src", "main", "res");
rmSync(join(res, "drawable-v24", "ic_launcher_foreground.xml"), { force: true });
rmSync(join(res, "drawable", "ic_launcher_background.xml"), { force: true });
const splashSet = join(app, "ios", "App", "App", "Assets.xcassets", "Splash.imageset");
const listed = new Set(
  JSON.parse(readFileSync(join(splashSet, "Contents.json"), "utf8")).images.map((i) => i.filename),
);
for (const file of readdirSync(splashSet)) {
  if (file.endsWith(".png") && !listed.has(file)) rmSync(join(splashSet, file));
}
