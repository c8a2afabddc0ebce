import { Pref } from "../platform/preferences/keys";
import { preferenceOwner, setForUser } from "../platform/preferences/owned";
import type { PreferenceStore } from "../platform/preferences/types";
import { buildMark, isFirstSheet, type StartPicture } from "./start-picture";

// The main page's markup as the next start draws it (start-picture.ts): Ionic's elements become
// plain boxes of the same place (an element Ionic defines later would come alive in the picture),
// and what is not seen on a page at rest is left out. Positions in the tree stay as they were.
const CONTENT = "ION-CONTENT";

function plain(element: Element): Element {
  const tag = element.tagName;
  if (!tag.startsWith("ION-")) {
    for (const child of [...element.children]) plain(child);
    return element;
  }
  const box = document.createElement(tag === CONTENT ? "div" : "span");
  if (tag !== CONTENT) {
    // A refresher, a spinner, an icon: hidden while the page is at rest.
    box.hidden = true;
  } else {
    for (const { name, value } of [...element.attributes]) box.setAttribute(name, value);
    box.classList.add("k-plain-content");
    box.append(...element.childNodes);
    for (const child of [...box.children]) plain(child);
  }
  element.replaceWith(box);
  return box;
}

/** The markup of the shown main page with its first tab, or null when it is not at rest. */
export function pictureOfMainPage(): { html: string; css: string } | null {
  const screen = document.querySelector('#root [data-screen="main"]');
  const page = screen?.closest(".ion-page");
  if (!screen || !page) return null;
  if (page.closest(".ion-page-invisible, .ion-page-hidden, .ion-animating, .k-app-waiting")) {
    return null;
  }
  if (!screen.querySelector('[data-tab="Attendance"]')) return null;
  const copy = page.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll("[id]")) element.removeAttribute("id");
  for (const element of copy.querySelectorAll("[aria-controls]")) {
    element.removeAttribute("aria-controls");
  }
  for (const child of [...copy.children]) plain(child);
  return { html: copy.outerHTML, css: laterRules(page) };
}

/**
 * Every rule of the app's later stylesheets that may style `page`, tested on the page itself,
 * where a selector that starts at the document (":root ...") still finds it; one that cannot be
 * tested is kept.
 */
function laterRules(page: Element): string {
  const texts: string[] = [];
  for (const sheet of document.styleSheets) {
    const href = sheet.href;
    if (!href || isFirstSheet(href) || new URL(href).origin !== location.origin) continue;
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule) {
        try {
          if (!page.matches(rule.selectorText) && !page.querySelector(rule.selectorText)) {
            continue;
          }
        } catch {
          // A selector querySelector does not take (a pseudo-element): kept.
        }
      }
      texts.push(rule.cssText);
    }
  }
  return texts.join("\n");
}

/** Keeps the shown main page for the signed-in user's next start; nothing when none is. */
export async function saveStartPicture(preferences: PreferenceStore): Promise<void> {
  const { url, user } = await preferenceOwner(preferences);
  if (!user || !url) return;
  const taken = pictureOfMainPage();
  if (!taken) return;
  const picture: StartPicture = { build: buildMark(), user, url, ...taken };
  await setForUser(preferences, Pref.start_picture, JSON.stringify(picture), user);
}
