/**
 * A signed-in start on the web, drawn at once: the main page as the app last drew it from the
 * local database (start-picture-take.ts keeps it in the preferences) is laid over the window by
 * the first script, while the app itself loads and opens the database behind it. The app's own
 * main page replaces it in the frame it shows. A tap on one of its controls is kept and given to
 * the same control of the app's page. It is drawn only for the user and server it was taken for,
 * by the build that took it.
 */

/** Where the web's preference store keeps it (with every other preference, so sign-out clears it). */
export const PICTURE_KEY = "CapacitorStorage.start_picture";

export interface StartPicture {
  /** The build that drew it: another build's markup may not match its styles. */
  build: string;
  user: string;
  url: string;
  /** The rules of the app's later stylesheets that the page uses. */
  css: string;
  html: string;
}

/** What tells the build: the first script's own address, hashed by the build. */
export function buildMark(): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry?.src ?? "";
}

function preference(name: string): string | null {
  try {
    return localStorage.getItem(`CapacitorStorage.${name}`);
  } catch {
    return null;
  }
}

/** The kept picture when it may be drawn now, else null. */
export function readStartPicture(): StartPicture | null {
  const stored = preference("start_picture");
  if (stored === null || preference("init") !== "main page") return null;
  try {
    const picture = JSON.parse(stored) as Partial<StartPicture>;
    if (
      typeof picture.html !== "string" ||
      typeof picture.css !== "string" ||
      picture.build !== buildMark() ||
      !picture.user ||
      picture.user !== preference("user") ||
      picture.url !== preference("URL")
    ) {
      return null;
    }
    return picture as StartPicture;
  } catch {
    return null;
  }
}

// The picture is the app's own markup, but it has been in storage: nothing in it may run or load.
const DROPPED = new Set(["SCRIPT", "IFRAME", "OBJECT", "EMBED", "LINK", "STYLE", "META", "BASE"]);
const BLANK_IMAGE = "data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";

function inert(fragment: DocumentFragment): void {
  for (const element of [...fragment.querySelectorAll("*")]) {
    if (DROPPED.has(element.tagName)) {
      element.remove();
      continue;
    }
    // Out of the keyboard's way too: its controls take no focus, the app's own will.
    if (
      element instanceof HTMLElement &&
      (element.tabIndex >= 0 || element.hasAttribute("tabindex"))
    ) {
      element.tabIndex = -1;
    }
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith("on") || lower === "action") {
        element.removeAttribute(name);
      } else if ((lower === "href" || lower === "xlink:href") && !value.startsWith("#")) {
        element.removeAttribute(name);
      } else if (lower === "src" || lower === "srcset") {
        if (!value.startsWith("data:image/")) element.setAttribute(name, BLANK_IMAGE);
      }
    }
  }
}

const firstSheets = new Set(
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
);

/** The stylesheets index.html links, which every start has before its first frame. */
export function isFirstSheet(href: string): boolean {
  return firstSheets.has(href);
}

/** The control a tap on the picture meant, to find its twin on the app's page. */
interface Tapped {
  name: string | null;
  label: string | null;
  text: string;
  className: string;
}

function tappedOf(control: Element): Tapped {
  return {
    name: control.getAttribute("data-name"),
    label: control.getAttribute("aria-label"),
    text: control.textContent ?? "",
    className: control.className,
  };
}

/** The app's control a tap on the picture was for: one of the same name, else of the same look. */
function twinOf(tapped: Tapped, within: Element): HTMLElement | null {
  const controls = [...within.querySelectorAll<HTMLElement>("button, [role='tab']")];
  const tests: ((c: HTMLElement) => boolean)[] = tapped.name
    ? [(c) => c.getAttribute("data-name") === tapped.name]
    : [
        (c) => c.getAttribute("aria-label") === tapped.label && c.textContent === tapped.text,
        (c) => c.className === tapped.className && c.textContent === tapped.text,
      ];
  for (const test of tests) {
    const found = controls.filter(test);
    if (found.length === 1) return found[0];
    if (found.length > 1) return null;
  }
  return null;
}

/** The app's own page is up: its main page with a tab drawn, or any other screen it went to. */
function appShown(): Element | null {
  for (const screen of document.querySelectorAll("#root [data-screen]")) {
    if (screen.closest(".ion-page-invisible, .ion-page-hidden, .k-app-waiting")) continue;
    if (screen.getAttribute("data-screen") !== "main" || screen.querySelector("[data-tab]")) {
      return screen;
    }
  }
  return null;
}

/**
 * Draws `picture` over the window, and takes it away in the frame the app's own page shows (or
 * after `giveUpMs`, so a start that shows nothing is not hidden behind it).
 */
export function drawStartPicture(picture: StartPicture, giveUpMs = 8000): void {
  const cover = document.createElement("div");
  cover.className = "k-start-picture";
  cover.setAttribute("aria-hidden", "true");
  const style = document.createElement("style");
  style.textContent = picture.css;
  const template = document.createElement("template");
  template.innerHTML = picture.html;
  inert(template.content);
  cover.append(style, template.content);
  let tapped: Tapped | null = null;
  cover.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      const control = (event.target as Element).closest("button, [role='tab']");
      tapped = control ? tappedOf(control) : null;
    },
    true,
  );
  const started = performance.now();
  const look = () => {
    const shown = appShown();
    if (!shown && performance.now() - started < giveUpMs) {
      requestAnimationFrame(look);
      return;
    }
    cover.remove();
    if (shown && tapped) twinOf(tapped, shown)?.click();
  };
  document.body.append(cover);
  requestAnimationFrame(look);
}
