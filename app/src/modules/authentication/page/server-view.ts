import { assetUrl } from "../../../design/assets";
import { element } from "../../../widgets/atoms/dom";

/** The server screen drawn apart from the app, until the app's own takes over. */
export interface ServerView {
  /**
   * Gives what was done on it to the app's own server screen in `app` (which shows now): the
   * typed name, the focus and the caret, and a submit made meanwhile is made again there.
   */
  handOver(app: Element): void;
}

function text<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, words: string) {
  const made = element(tag, className);
  made.textContent = words;
  return made;
}

/**
 * The server screen of a first run whose "Sign In" was tapped before the app had loaded, drawn
 * with the DOM alone into `host`: the markup `SelectServerPage` draws (Ionic's content box a
 * plain one), with a field that takes typing at once. A test compares the two.
 */
export function drawServerScreen(host: HTMLElement, suffix: string): ServerView {
  const screen = element("div", "k-screen");
  screen.dataset.screen = "server";
  const content = element("div", "k-front k-plain-content");
  content.setAttribute("role", "main");
  const background = element("div", "k-front-background");
  background.style.backgroundImage = `url("${assetUrl("assets/svgs/background.svg")}")`;
  const logo = element("header", "k-front-logo");
  const image = element("img", "");
  image.removeAttribute("class");
  image.alt = "Korvana";
  image.width = 180;
  image.src = assetUrl("assets/svgs/whitelogo.svg");
  logo.append(image);

  const form = element("form", "k-front-fields");
  form.noValidate = true;
  const field = element("div", "k-input-text");
  const label = text("label", "k-caption-label k-text-caption", "Enter Server address");
  label.htmlFor = "input-server-early";
  const wrap = element("div", "k-input-wrap");
  const line = element("div", "k-input-line k-signin");
  const prefix = text("span", "k-input-affix", "https://");
  const after = text("span", "k-input-affix", `.${suffix}`);
  for (const affix of [prefix, after]) affix.setAttribute("aria-hidden", "true");
  const input = element("input", "k-input-field");
  input.id = label.htmlFor;
  input.name = "server";
  input.placeholder = "your-domain";
  input.type = "text";
  input.autocomplete = "off";
  input.inputMode = "url";
  input.autocapitalize = "off";
  input.spellcheck = false;
  line.append(prefix, input, after);
  wrap.append(line);
  field.append(label, wrap);
  const row = element("div", "k-form-row k-end");
  const domain = text("button", "k-plain-button k-text-body k-plain-primary", "Your domain name");
  domain.type = "button";
  domain.style.padding = "calc(0px * var(--k-scale))";
  row.append(domain);
  const submit = text(
    "button",
    "k-primary-button k-text-body k-primary-button-primary",
    "Select Server",
  );
  submit.type = "submit";
  form.append(
    text("h1", "k-text-displayLarge k-ink k-form-title", "Server address"),
    field,
    row,
    submit,
  );
  let submitted = false;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    // Made again on the app's screen, which checks the name and says what it finds.
    submitted = true;
    submit.setAttribute("aria-busy", "true");
  });

  const card = element("div", "k-bottom-card");
  card.append(form);
  const bottom = element("div", "k-front-form");
  bottom.append(card);
  background.append(logo, bottom);
  content.append(background);
  screen.append(content);
  host.append(screen);

  return {
    handOver(app) {
      const live = app.querySelector<HTMLInputElement>(
        '[data-screen="server"] input[name="server"]',
      );
      if (!live) return;
      if (input.value !== "") {
        // Through the element's own setter, so React sees a change and keeps it.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(
          live,
          input.value,
        );
        live.dispatchEvent(new Event("input", { bubbles: true }));
      }
      if (document.activeElement === input) {
        const { selectionStart, selectionEnd, selectionDirection } = input;
        // Once the app's container is no longer hidden, which is later in the same task.
        queueMicrotask(() => {
          live.focus();
          live.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
        });
      }
      // Once React has drawn the name it was given.
      if (submitted) setTimeout(() => live.form?.requestSubmit(), 0);
    },
  };
}
