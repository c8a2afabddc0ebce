import { assetUrl } from "../../../design/assets";
import { textClass } from "../../../design/style";
import type { DataOnBoard } from "../../../models/onboard";

/**
 * The first-run introduction drawn with the DOM alone: a first start shows it before React,
 * Ionic or any other screen's code has been evaluated, and the app's React page mounts the
 * same view, so the screen is one and the same however it is reached. Boards are swiped by hand
 * (a snapping scroller, so the last board stays the last), the dots follow, and "Sign In" calls
 * `onSignIn`. The answer takes the view down.
 */
export function drawOnboarding(
  host: HTMLElement,
  props: { boards: readonly DataOnBoard[]; onSignIn: () => void },
): () => void {
  const { boards } = props;
  const screen = element("div", "k-screen");
  screen.dataset.screen = "onboard";
  const box = element("div", "k-onboard");
  const layout = element("div", "k-onboard-layout");
  box.append(layout);
  screen.append(box);

  let onScroll: (() => void) | null = null;
  let pager: HTMLElement | null = null;
  if (boards.length > 0) {
    pager = element("section", "k-pager");
    pager.setAttribute("aria-roledescription", "carousel");
    pager.setAttribute("aria-label", "Introduction");
    // Focusable so the arrow keys scroll it too.
    pager.tabIndex = 0;
    boards.forEach((board, index) => {
      const page = element("section", "k-pager-page");
      page.setAttribute("aria-roledescription", "slide");
      page.setAttribute("aria-label", `${index + 1} of ${boards.length}`);
      page.append(boardCard(board));
      pager!.append(page);
    });
    const bullets = element("div", "k-bullets");
    bullets.setAttribute("role", "img");
    const dots = boards.map(() => element("span", "k-bullet"));
    bullets.append(...dots);
    let current = -1;
    const show = (index: number) => {
      if (index === current) return;
      current = index;
      bullets.setAttribute("aria-label", `Page ${index + 1} of ${boards.length}`);
      dots.forEach((dot, i) => {
        dot.className = i === index ? "k-bullet k-current" : "k-bullet";
      });
    };
    show(0);
    const scroller = pager;
    onScroll = () => {
      if (scroller.clientWidth === 0) return;
      const index = Math.round(scroller.scrollLeft / scroller.clientWidth);
      show(Math.max(0, Math.min(index, boards.length - 1)));
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    layout.append(scroller, bullets);
  }

  const action = element("div", "k-onboard-action");
  const button = element("button", "k-primary-button k-text-body k-primary-button-primary");
  button.type = "button";
  button.textContent = "Sign In";
  const signIn = () => props.onSignIn();
  button.addEventListener("click", signIn);
  action.append(button);
  layout.append(action);

  host.append(screen);
  return () => {
    button.removeEventListener("click", signIn);
    if (pager && onScroll) pager.removeEventListener("scroll", onScroll);
    screen.remove();
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** A board: title, description and picture, in the kit's text styles. */
function boardCard(board: DataOnBoard): HTMLElement {
  const card = element("div", "k-board-card");
  const title = element("h1", `${textClass("displayXLarge")} k-ink k-pre`);
  title.style.textAlign = "center";
  title.textContent = board.title ?? "";
  const description = element("p", `${textClass("body")} k-ink k-slate k-pre`);
  description.style.textAlign = "center";
  description.textContent = board.description ?? "";
  card.append(title, description);
  if (board.picture) {
    const picture = element("img", "k-board-picture");
    picture.src = assetUrl(board.picture);
    picture.alt = "";
    picture.draggable = false;
    card.append(picture);
  }
  return card;
}
