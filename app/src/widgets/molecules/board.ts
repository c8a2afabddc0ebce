import { textClass } from "../../design/style";
import { element } from "../atoms/dom";

// The onboarding's pieces are drawn with the DOM, not React: a first run shows them before React
// and the rest of the kit have been loaded.

/** An onboarding board: title, description and picture, in the kit's text styles. */
export function BoardCard(props: {
  title?: string;
  description?: string;
  picture?: string;
}): HTMLElement {
  const card = element("div", "k-board-card");
  const title = element("h1", `${textClass("displayXLarge")} k-ink k-pre`);
  title.style.textAlign = "center";
  title.textContent = props.title ?? "";
  const description = element("p", `${textClass("body")} k-ink k-slate k-pre`);
  description.style.textAlign = "center";
  description.textContent = props.description ?? "";
  card.append(title, description);
  if (props.picture) {
    const picture = element("img", "k-board-picture");
    picture.src = props.picture;
    picture.alt = "";
    picture.draggable = false;
    card.append(picture);
  }
  return card;
}

/** A row of dots, one per item, the current one marked; `show` moves the mark. */
export function BulletsSet(props: { count: number; current: number }): {
  element: HTMLElement;
  show: (index: number) => void;
} {
  const bullets = element("div", "k-bullets");
  bullets.setAttribute("role", "img");
  const dots = Array.from({ length: props.count }, () => element("span", "k-bullet"));
  bullets.append(...dots);
  let current = -1;
  const show = (index: number) => {
    if (index === current) return;
    current = index;
    bullets.setAttribute("aria-label", `Page ${index + 1} of ${props.count}`);
    dots.forEach((dot, i) => {
      dot.className = i === index ? "k-bullet k-current" : "k-bullet";
    });
  };
  show(props.current);
  return { element: bullets, show };
}
