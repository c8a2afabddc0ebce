import { whenIdle } from "../../../core/after-paint";
import { assetUrl } from "../../../design/assets";
import type { DataOnBoard } from "../../../models/onboard";
import { element } from "../../../widgets/atoms/dom";
import { BoardCard, BulletsSet } from "../../../widgets/molecules/board";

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
    const later: (() => void)[] = [];
    boards.forEach((board, index) => {
      const page = element("section", "k-pager-page");
      page.setAttribute("aria-roledescription", "slide");
      page.setAttribute("aria-label", `${index + 1} of ${boards.length}`);
      const card = BoardCard({
        title: board.title ?? "",
        description: board.description ?? "",
        picture: board.picture ? assetUrl(board.picture) : undefined,
        // Only the first board is on the screen when it is first drawn.
        pictureLater: index > 0,
      });
      if (card.showPicture) later.push(card.showPicture);
      page.append(card);
      pager!.append(page);
    });
    showPicturesLater(later);
    const bullets = BulletsSet({ count: boards.length, current: 0 });
    const scroller = pager;
    onScroll = () => {
      // A swipe may come before the idle moment: the boards it brings in have their pictures.
      for (const show of later.splice(0)) show();
      if (scroller.clientWidth === 0) return;
      const index = Math.round(scroller.scrollLeft / scroller.clientWidth);
      bullets.show(Math.max(0, Math.min(index, boards.length - 1)));
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    layout.append(scroller, bullets.element);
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

/**
 * The other boards' pictures once the first screen has been drawn: one per idle moment, as
 * each costs a task of its own (tens of milliseconds on a slow phone).
 */
function showPicturesLater(later: (() => void)[]): void {
  const idle = () => whenIdle(next, { timeoutMs: 1000, fallbackMs: 200 });
  const next = () => {
    const show = later.shift();
    if (!show) return;
    show();
    idle();
  };
  requestAnimationFrame(idle);
}
