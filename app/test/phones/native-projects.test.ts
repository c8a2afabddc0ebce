// The committed Android and iOS projects (npm run phones makes them, hands finish them): what
// every plugin needs from the app is there, nothing unsafe reaches a release build, ids and
// versions agree, and every file the build tools read is well formed. Nothing here compiles
// them: the Android SDK and Xcode are not on this machine.
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { elements, type PlistValue, parsePlist, parseXml, type XmlElement } from "./xml";

const root = resolve(import.meta.dirname, "..", "..", "..");
const app = join(root, "app");
const android = join(app, "android");
const ios = join(app, "ios");
const main = join(android, "app", "src", "main");
const iosApp = join(ios, "App", "App");
const spm = join(ios, "App", "CapApp-SPM");

const read = (path: string) => readFileSync(path, "utf8");
const json = (path: string) => JSON.parse(read(path));

/** Where a package of app/package.json is installed (npm hoists most to the root). */
function packageDir(name: string): string {
  for (const base of [join(app, "node_modules"), join(root, "node_modules")]) {
    if (existsSync(join(base, name, "package.json"))) return join(base, name);
  }
  throw new Error(`${name} is not installed`);
}

const appPackage = json(join(app, "package.json"));
const declared = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies });
const CAPACITOR_ITSELF = new Set(["@capacitor/android", "@capacitor/ios", "@capacitor/cli"]);
/** The packages the Capacitor CLI treats as native plugins. */
const nativePlugins = declared
  .filter((name) => !CAPACITOR_ITSELF.has(name))
  .filter((name) => {
    const meta = json(join(packageDir(name), "package.json")).capacitor;
    return meta?.android !== undefined || meta?.ios !== undefined;
  })
  .sort();

/** What a plugin needs from the app, beyond what `cap sync` writes. */
interface Needs {
  /** Android permissions; a number is the maxSdkVersion the permission must be kept to. */
  permissions?: Array<string | [string, number]>;
  /** iOS usage descriptions: texts the system shows when it asks. */
  usage?: string[];
  backgroundModes?: string[];
  taskIds?: string[];
  /** Info.plist keys that must be true. */
  enabled?: string[];
  /** Privacy-manifest API categories, with a reason each. */
  privacyApis?: Array<[string, string]>;
  entitlements?: string[];
  /** Text AppDelegate.swift must contain. */
  appDelegate?: string[];
}

const NEEDS: Record<string, Needs> = {
  "@aparajita/capacitor-secure-storage": {},
  "@capacitor-community/file-opener": {},
  "@capacitor-community/sqlite": {},
  "@capacitor-firebase/messaging": {
    backgroundModes: ["remote-notification"],
    entitlements: ["aps-environment"],
    appDelegate: [
      ".capacitorDidRegisterForRemoteNotifications",
      ".capacitorDidFailToRegisterForRemoteNotifications",
      'Notification.Name("didReceiveRemoteNotification")',
    ],
  },
  "@capacitor/app": {},
  "@capacitor/camera": {
    usage: [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ],
  },
  "@capacitor/filesystem": {
    permissions: [
      ["android.permission.READ_EXTERNAL_STORAGE", 32],
      ["android.permission.WRITE_EXTERNAL_STORAGE", 29],
    ],
    enabled: ["UIFileSharingEnabled", "LSSupportsOpeningDocumentsInPlace"],
    privacyApis: [["NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"]],
  },
  "@capacitor/geolocation": {
    permissions: [
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
    ],
    usage: ["NSLocationWhenInUseUsageDescription", "NSLocationAlwaysAndWhenInUseUsageDescription"],
  },
  "@capacitor/local-notifications": {},
  "@capacitor/network": {},
  "@capacitor/preferences": {
    privacyApis: [["NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"]],
  },
  "@capacitor/status-bar": {},
  "@capawesome/capacitor-file-picker": {
    privacyApis: [["NSPrivacyAccessedAPICategoryFileTimestamp", "3B52.1"]],
  },
  "@capgo/capacitor-app-tracking-transparency": { usage: ["NSUserTrackingUsageDescription"] },
  "@transistorsoft/capacitor-background-fetch": {
    backgroundModes: ["fetch"],
    taskIds: ["com.transistorsoft.fetch"],
  },
};

function manifest(path: string): XmlElement {
  return parseXml(read(path));
}

function permissionsOf(manifestRoot: XmlElement): Map<string, string | undefined> {
  return new Map(
    elements(manifestRoot, "uses-permission").map((p) => [
      p.attributes["android:name"],
      p.attributes["android:maxSdkVersion"],
    ]),
  );
}

const infoPlist = () => parsePlist(read(join(iosApp, "Info.plist"))) as Record<string, PlistValue>;

/** The values of one build setting across the Xcode project's configurations. */
function buildSettings(project: string, key: string): string[] {
  return [...project.matchAll(new RegExp(`\\b${key} = ([^;]+);`, "g"))].map((m) =>
    m[1].replace(/^"(.*)"$/, "$1"),
  );
}

/** Files under a folder, skipping what the build tools or `cap sync` make. */
function filesUnder(dir: string, skip: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (skip.test(relative(root, path))) continue;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(path);
    }
  };
  walk(dir);
  return out;
}

const GENERATED =
  /(^|\/)(build|\.gradle|\.idea|public|symlinks|DerivedData|capacitor-cordova-(android|ios)-plugins|node_modules)(\/|$)/;

/** The files of a template archive of the Capacitor CLI, by path. */
function templateFiles(archive: string): Map<string, Buffer> {
  const data = gunzipSync(readFileSync(join(packageDir("@capacitor/cli"), "assets", archive)));
  const files = new Map<string, Buffer>();
  let longName: string | null = null;
  for (let at = 0; at + 512 <= data.length; ) {
    const header = data.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const field = (start: number, length: number) =>
      header
        .subarray(start, start + length)
        .toString("utf8")
        .replace(/\0.*$/s, "");
    const size = Number.parseInt(field(124, 12).trim() || "0", 8);
    const type = String.fromCharCode(header[156] || 48);
    const prefix = field(345, 155);
    const body = data.subarray(at + 512, at + 512 + size);
    const name = longName ?? (prefix ? `${prefix}/${field(0, 100)}` : field(0, 100));
    longName = null;
    if (type === "x") {
      longName = /\d+ path=([^\n]*)\n/.exec(body.toString("utf8"))?.[1] ?? null;
    } else if (type === "L") {
      longName = body.toString("utf8").replace(/\0.*$/s, "");
    } else if (type === "0") {
      files.set(name.replace(/^(\.\/|package\/)/, ""), Buffer.from(body));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

describe("the committed phone projects", () => {
  it("hold well-formed XML, property lists, JSON and Xcode project text", () => {
    const files = [...filesUnder(android, GENERATED), ...filesUnder(ios, GENERATED)];
    const xml = files.filter((f) =>
      /\.(xml|plist|xcprivacy|entitlements|storyboard|xib|xcworkspacedata)$/.test(f),
    );
    expect(xml.length).toBeGreaterThan(15);
    const broken: string[] = [];
    for (const file of xml) {
      try {
        if (/\.(plist|xcprivacy|entitlements)$/.test(file)) parsePlist(read(file));
        else parseXml(read(file));
      } catch (error) {
        broken.push(`${relative(root, file)}: ${(error as Error).message}`);
      }
    }
    for (const file of files.filter((f) => f.endsWith(".json"))) {
      try {
        JSON.parse(read(file));
      } catch (error) {
        broken.push(`${relative(root, file)}: ${(error as Error).message}`);
      }
    }
    expect(broken).toEqual([]);

    // project.pbxproj: brackets that close, and no reference to an object that is not there.
    const project = read(join(ios, "App", "App.xcodeproj", "project.pbxproj"));
    const stripped = project.replace(/"(?:[^"\\]|\\.)*"/g, '""').replace(/\/\*.*?\*\//gs, "");
    const stack: string[] = [];
    for (const ch of stripped) {
      if (ch === "{" || ch === "(") stack.push(ch);
      else if (ch === "}" || ch === ")") {
        expect(stack.pop(), "project.pbxproj brackets").toBe(ch === "}" ? "{" : "(");
      }
    }
    expect(stack).toEqual([]);
    const defined = new Set([...stripped.matchAll(/\b([0-9A-F]{24})\s*=\s*\{/g)].map((m) => m[1]));
    const missing = [...new Set(stripped.match(/\b[0-9A-F]{24}\b/g))].filter(
      (id) => !defined.has(id),
    );
    expect(missing, "objects project.pbxproj names but does not define").toEqual([]);
  });

  it("register every native plugin of app/package.json, and none other", () => {
    expect(nativePlugins.length).toBeGreaterThan(10);
    const gradleName = (name: string) => name.replace("@", "").replace("/", "-");
    const settings = read(join(android, "capacitor.settings.gradle"));
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)]
      .map((m) => m[1])
      .filter((n) => n !== "capacitor-android");
    const build = read(join(android, "app", "capacitor.build.gradle"));
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map(
      (m) => m[1],
    );
    const expected = nativePlugins.map(gradleName).sort();
    expect(included.sort(), "capacitor.settings.gradle (run npm run phones)").toEqual(expected);
    expect(implemented.sort(), "app/capacitor.build.gradle (run npm run phones)").toEqual(expected);
    for (const [name, dir] of [
      ...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g),
    ].map((m) => [m[1], m[2]])) {
      expect(existsSync(resolve(android, dir)), `${name} at ${dir}`).toBe(true);
    }

    // Written by cap sync next to the copied web build, which git leaves out.
    const pluginsJson = join(main, "assets", "capacitor.plugins.json");
    if (existsSync(pluginsJson)) {
      const listed = (json(pluginsJson) as Array<{ pkg: string }>).map((p) => p.pkg).sort();
      const withAndroid = nativePlugins.filter(
        (n) => json(join(packageDir(n), "package.json")).capacitor?.android,
      );
      expect(listed, "capacitor.plugins.json (run npm run phones)").toEqual(withAndroid);
    }

    const swift = read(join(spm, "Package.swift"));
    const products = [...swift.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)]
      .map((m) => m[2])
      .filter((p) => p !== "capacitor-swift-pm")
      .sort();
    const swiftNames = nativePlugins.map((n) => {
      const own = join(packageDir(n), "Package.swift");
      expect(existsSync(own), `${n} has no Swift package (CocoaPods only)`).toBe(true);
      return /Package\(\s*name:\s*"([^"]+)"/.exec(read(own))![1];
    });
    expect(products, "CapApp-SPM/Package.swift (run npm run phones)").toEqual(swiftNames.sort());
    for (const [, , path] of swift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)) {
      // Links under symlinks/ are made by npm run phones on each machine.
      if (!path.startsWith("symlinks/")) expect(existsSync(resolve(spm, path)), path).toBe(true);
    }
    const iosVersion = json(join(packageDir("@capacitor/ios"), "package.json")).version;
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${iosVersion}"`);
  });

  it("say for every native plugin what it needs from the app", () => {
    const unknown = nativePlugins.filter((n) => !(n in NEEDS));
    expect(unknown, "add what these plugins need to NEEDS").toEqual([]);
  });

  const used = Object.entries(NEEDS).filter(([name]) => nativePlugins.includes(name));
  it.each(used)("give %s what it needs", (_, needs) => {
    const permissions = permissionsOf(manifest(join(main, "AndroidManifest.xml")));
    for (const permission of needs.permissions ?? []) {
      const [name, maxSdk] = typeof permission === "string" ? [permission] : permission;
      expect(permissions.has(name), `AndroidManifest.xml: ${name}`).toBe(true);
      expect(permissions.get(name), `${name} maxSdkVersion`).toBe(maxSdk?.toString());
    }
    const info = infoPlist();
    for (const key of needs.usage ?? []) {
      const text = info[key];
      expect(typeof text, `Info.plist: ${key}`).toBe("string");
      expect(text as string, `Info.plist: ${key} says why, in the app's words`).toMatch(
        /^Korvana [^$]{20,}\.$/,
      );
    }
    for (const mode of needs.backgroundModes ?? []) {
      expect(info.UIBackgroundModes, `UIBackgroundModes: ${mode}`).toContain(mode);
    }
    for (const id of needs.taskIds ?? []) {
      expect(info.BGTaskSchedulerPermittedIdentifiers, `task ${id}`).toContain(id);
    }
    for (const key of needs.enabled ?? []) expect(info[key], `Info.plist: ${key}`).toBe(true);
    if (needs.privacyApis) {
      const privacy = parsePlist(read(join(iosApp, "PrivacyInfo.xcprivacy"))) as {
        NSPrivacyAccessedAPITypes: Array<{
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }>;
      };
      for (const [api, reason] of needs.privacyApis) {
        const entry = privacy.NSPrivacyAccessedAPITypes.find(
          (t) => t.NSPrivacyAccessedAPIType === api,
        );
        expect(entry?.NSPrivacyAccessedAPITypeReasons, `PrivacyInfo.xcprivacy: ${api}`).toContain(
          reason,
        );
      }
    }
    if (needs.entitlements) {
      const project = read(join(ios, "App", "App.xcodeproj", "project.pbxproj"));
      const paths = [...new Set(buildSettings(project, "CODE_SIGN_ENTITLEMENTS"))];
      expect(paths, "every configuration signs with the one entitlements file").toHaveLength(1);
      expect(buildSettings(project, "CODE_SIGN_ENTITLEMENTS")).toHaveLength(
        buildSettings(project, "PRODUCT_BUNDLE_IDENTIFIER").length,
      );
      const entitlements = parsePlist(read(join(ios, "App", paths[0]))) as Record<
        string,
        PlistValue
      >;
      for (const key of needs.entitlements) expect(entitlements[key], key).toBeDefined();
    }
    const delegate = read(join(iosApp, "AppDelegate.swift"));
    for (const text of needs.appDelegate ?? [])
      expect(delegate, "AppDelegate.swift").toContain(text);
  });

  it("bundle the privacy manifest with the iOS app", () => {
    const project = read(join(ios, "App", "App.xcodeproj", "project.pbxproj"));
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
    expect(existsSync(join(iosApp, "PrivacyInfo.xcprivacy"))).toBe(true);
  });

  it("let plain HTTP into debug builds only", () => {
    const app = manifest(join(main, "AndroidManifest.xml")).children.find(
      (c) => c.name === "application",
    )!;
    expect(app.attributes["android:usesCleartextTraffic"] ?? "false").toBe("false");
    const sets = readdirSync(join(android, "app", "src")).filter((s) => s !== "debug");
    for (const set of sets) {
      const dir = join(android, "app", "src", set);
      for (const file of filesUnder(dir, GENERATED).filter((f) => f.endsWith(".xml"))) {
        const text = read(file);
        expect(text, relative(root, file)).not.toMatch(
          /usesCleartextTraffic="true"|cleartextTrafficPermitted="true"/,
        );
      }
    }
    const debug = manifest(join(android, "app", "src", "debug", "AndroidManifest.xml"));
    expect(elements(debug, "application")[0].attributes["android:usesCleartextTraffic"]).toBe(
      "true",
    );
    expect(read(join(android, "app", "build.gradle"))).not.toMatch(/cleartext/i);

    const server = (capacitorConfig as { server?: { cleartext?: boolean; url?: string } }).server;
    expect(server?.cleartext ?? false, "capacitor.config.ts server.cleartext").toBe(false);
    expect(server?.url, "capacitor.config.ts server.url").toBeUndefined();
    const ats = infoPlist().NSAppTransportSecurity as Record<string, PlistValue> | undefined;
    expect(ats?.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats?.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false);
  });

  it("have the notification icons the app names", () => {
    const source = filesUnder(join(app, "src"), /\.test\.tsx?$/).filter((f) => /\.tsx?$/.test(f));
    const named = new Set<string>();
    for (const file of source) {
      for (const m of read(file).matchAll(/\b(?:androidIcon|smallIcon): "([^"]+)"/g))
        named.add(m[1]);
    }
    const plugins = capacitorConfig.plugins as unknown as Record<string, { smallIcon?: string }>;
    const localNotifications = plugins.LocalNotifications;
    if (localNotifications?.smallIcon) named.add(localNotifications.smallIcon);
    for (const meta of elements(manifest(join(main, "AndroidManifest.xml")), "meta-data")) {
      const icon = /^@drawable\/(.+)$/.exec(meta.attributes["android:resource"] ?? "");
      if (meta.attributes["android:name"]?.includes("notification_icon") && icon)
        named.add(icon[1]);
    }
    expect(named.size).toBeGreaterThan(0);
    const drawables = readdirSync(join(main, "res"))
      .filter((d) => /^drawable(-|$)/.test(d))
      .flatMap((d) => readdirSync(join(main, "res", d)));
    for (const icon of named) {
      expect(drawables, `res/drawable*/${icon}`).toContainEqual(
        expect.stringMatching(new RegExp(`^${icon}\\.(xml|png)$`)),
      );
    }
  });

  it("agree on ids, names and versions", () => {
    const { appId, appName } = capacitorConfig;
    const version: string = json(join(root, "package.json")).version;
    const [major, minor, patch] = version.split(".").map(Number);
    const build = major * 10000 + minor * 100 + patch;

    const gradle = read(join(android, "app", "build.gradle"));
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    // Gradle reads the version from the root package.json itself.
    const packagePath = /JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)\.version/.exec(
      gradle,
    )?.[1];
    expect(packagePath && resolve(android, packagePath)).toBe(join(root, "package.json"));
    expect(gradle).toContain("versionName korvanaVersion\n");
    expect(gradle).toContain(
      "versionCode korvanaVersionParts[0] * 10000 + korvanaVersionParts[1] * 100 + korvanaVersionParts[2]\n",
    );
    const strings = Object.fromEntries(
      elements(parseXml(read(join(main, "res", "values", "strings.xml"))), "string").map((s) => [
        s.attributes.name,
        s.text,
      ]),
    );
    expect(strings).toMatchObject({
      app_name: appName,
      title_activity_main: appName,
      package_name: appId,
      custom_url_scheme: appId,
    });
    const activity = join(main, "java", ...appId.split("."), "MainActivity.java");
    expect(read(activity)).toContain(`package ${appId};`);

    const info = infoPlist();
    expect(info).toMatchObject({
      CFBundleDisplayName: appName,
      CFBundleIdentifier: "$(PRODUCT_BUNDLE_IDENTIFIER)",
      CFBundleShortVersionString: "$(MARKETING_VERSION)",
      CFBundleVersion: "$(CURRENT_PROJECT_VERSION)",
    });
    const project = read(join(ios, "App", "App.xcodeproj", "project.pbxproj"));
    for (const [key, value] of [
      ["PRODUCT_BUNDLE_IDENTIFIER", appId],
      ["MARKETING_VERSION", version],
      ["CURRENT_PROJECT_VERSION", String(build)],
    ]) {
      const values = buildSettings(project, key);
      expect(values.length, key).toBeGreaterThan(1);
      expect(new Set(values), `${key} (npm run phones writes the version)`).toEqual(
        new Set([value]),
      );
    }
  });

  it("keep the background-fetch library at one version and sign releases from the environment", () => {
    const pinned = /backgroundFetchVersion = '([^']+)'/.exec(
      read(join(android, "variables.gradle")),
    );
    expect(pinned?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    const gradle = read(join(android, "app", "build.gradle"));
    expect(gradle).toMatch(/System\.getenv\('KORVANA_ANDROID_KEYSTORE'\)/);
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/);
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });

  it("show the app's icon and splash screen, not the template's", () => {
    const template = new Set(
      [...templateFiles("android-template.tar.gz"), ...templateFiles("ios-spm-template.tar.gz")]
        .filter(([path]) => /\.png$|\/(mipmap|drawable)[^/]*\/ic_launcher[^/]*\.xml$/.test(path))
        .map(([, bytes]) => sha(bytes)),
    );
    expect(template.size).toBeGreaterThan(10);
    const images = [
      ...filesUnder(join(main, "res"), GENERATED),
      ...filesUnder(join(iosApp, "Assets.xcassets"), GENERATED),
    ].filter((f) => /\.png$|\/(mipmap|drawable)[^/]*\/ic_launcher[^/]*\.xml$/.test(f));
    const fromTemplate = images
      .filter((f) => template.has(sha(readFileSync(f))))
      .map((f) => relative(root, f));
    expect(fromTemplate).toEqual([]);
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const name of [
        "ic_launcher.png",
        "ic_launcher_round.png",
        "ic_launcher_foreground.png",
      ]) {
        expect(existsSync(join(main, "res", `mipmap-${density}`, name)), `${density}/${name}`).toBe(
          true,
        );
      }
    }
    const icon = readFileSync(
      join(iosApp, "Assets.xcassets", "AppIcon.appiconset", "AppIcon-512@2x.png"),
    );
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)], "the App Store icon's size").toEqual([
      1024, 1024,
    ]);
  });

  it("leave out the web build and the machine's links", () => {
    const ignored = (dir: string) => read(join(dir, ".gitignore"));
    expect(ignored(android)).toMatch(/^app\/src\/main\/assets\/public$/m);
    expect(ignored(ios)).toMatch(/^App\/App\/public$/m);
    expect(ignored(ios)).toMatch(/^App\/CapApp-SPM\/symlinks$/m);
    const symlinks = join(spm, "symlinks");
    if (existsSync(symlinks)) {
      for (const link of readdirSync(symlinks))
        expect(lstatSync(join(symlinks, link)).isSymbolicLink()).toBe(true);
    }
  });
});
