import { textClass } from "../../design/style";
import { element } from "../atoms/dom";

// The onboarding's pieces are drawn with the DOM, not React: a first run shows them before React
// and the rest of the kit have been loaded.

/**
 * An onboarding board: title, description and picture, in the kit's text styles. With
 * `pictureLater` the picture's box is there at once and its image comes when `showPicture` is
 * called: every SVG picture is a document of its own to set up, which a board off the screen
 * need not cost the first frame.
 */
export function BoardCard(props: {
  title?: string;
  description?: string;
  picture?: string;
  pictureLater?: boolean;
}): HTMLElement & { showPicture?: () => void } {
  const card = element("div", "k-board-card");
  const title = element("h1", `${textClass("displayXLarge")} k-ink k-pre`);
  title.style.textAlign = "center";
  title.textContent = props.title ?? "";
  const description = element("p", `${textClass("body")} k-ink k-slate k-pre`);
  description.style.textAlign = "center";
  description.textContent = props.description ?? "";
  card.append(title, description);
  const url = props.picture;
  if (!url) return card;
  const picture = element("img", "k-board-picture");
  picture.alt = "";
  picture.draggable = false;
  card.append(picture);
  if (!props.pictureLater) picture.src = url;
  return Object.assign(card, {
    showPicture: () => {
      if (!picture.src) picture.src = url;
    },
  });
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
