import { afterEach, expect, it } from "vitest";
import { buildMark, drawStartPicture, readStartPicture, type StartPicture } from "./start-picture";
import { pictureOfMainPage } from "./start-picture-take";

const SERVER = "https://acme.korvana.test";

function root(): HTMLElement {
  let element = document.getElementById("root");
  if (!element) {
    element = document.createElement("div");
    element.id = "root";
    document.body.append(element);
  }
  return element;
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

afterEach(() => {
  localStorage.clear();
  root().replaceChildren();
  for (const cover of document.querySelectorAll(".k-start-picture")) cover.remove();
});

function signedIn(user = "ayu@example.com"): void {
  localStorage.setItem("CapacitorStorage.init", "main page");
  localStorage.setItem("CapacitorStorage.user", user);
  localStorage.setItem("CapacitorStorage.URL", SERVER);
}

function keep(picture: Partial<StartPicture>): void {
  const whole = {
    build: buildMark(),
    user: "ayu@example.com",
    url: SERVER,
    css: "",
    html: "<div>rows</div>",
    ...picture,
  };
  localStorage.setItem("CapacitorStorage.start_picture", JSON.stringify(whole));
}

it("draws a kept picture only for the signed-in user and server it was taken for, by the same build", () => {
  signedIn();
  keep({});
  expect(readStartPicture()?.html).toBe("<div>rows</div>");
  const refused: [string, () => void][] = [
    ["another user", () => keep({ user: "dewi.kartika@example.com" })],
    ["another server", () => keep({ url: "https://other.korvana.test" })],
    ["another build", () => keep({ build: "/korvana/assets/index-old.js" })],
    ["no user", () => keep({ user: "" })],
    ["no markup", () => keep({ html: undefined })],
    ["not JSON", () => localStorage.setItem("CapacitorStorage.start_picture", "{")],
    [
      "a start that is not signed in",
      () => {
        keep({});
        localStorage.setItem("CapacitorStorage.init", "login page");
      },
    ],
  ];
  for (const [why, arrange] of refused) {
    signedIn();
    arrange();
    expect(readStartPicture(), why).toBeNull();
  }
});

it("takes the shown main page as plain markup, draws it with nothing in it that runs or loads, and gives a tap on it to the app's own control once that page shows", async () => {
  // The app's main page as Ionic leaves it at rest.
  root().innerHTML = `<ion-app><ion-router-outlet><div class="ion-page">
    <div class="k-screen" data-screen="main"><div role="tabpanel" id="main-tabpanel">
      <ion-content data-tab="Attendance" class="k-page"><ion-refresher><ion-spinner></ion-spinner></ion-refresher>
        <button class="k-att-card" data-name="HR-ATM-1">Toko Agung Mulia</button></ion-content></div>
      <nav><button role="tab" aria-controls="main-tabpanel" class="k-tab">Leave</button></nav>
    </div></div></ion-router-outlet></ion-app>`;
  const taken = pictureOfMainPage();
  expect(taken).not.toBeNull();
  expect(taken!.html).not.toMatch(/<ion-|\bid=|aria-controls/);
  root().replaceChildren();

  signedIn();
  // As if written by someone who could write this origin's storage: still nothing runs.
  const html = taken!.html.replace(
    "</nav>",
    `<img src="https://elsewhere.test/x.png"><a href="javascript:window.__ran=1">x</a>
     <span onclick="window.__ran=2">y</span><script>window.__ran=3</script></nav>`,
  );
  keep({ html, css: ".k-att-card { color: rgb(1, 2, 3); }" });
  drawStartPicture(readStartPicture()!);
  const cover = document.querySelector<HTMLElement>(".k-start-picture")!;
  const card = cover.querySelector<HTMLElement>('[data-tab="Attendance"] .k-att-card')!;
  expect(card.textContent).toBe("Toko Agung Mulia");
  expect(getComputedStyle(card).color).toBe("rgb(1, 2, 3)");
  expect(cover.querySelector(".k-plain-content")).not.toBeNull();
  expect(cover.querySelector("script, [onclick], a[href]")).toBeNull();
  expect([...cover.querySelectorAll("button")].map((b) => b.tabIndex)).toEqual([-1, -1]);
  expect(cover.querySelector("img")!.getAttribute("src")).toMatch(/^data:image\//);
  cover.querySelector<HTMLElement>("[role='tab']")!.click();
  expect((window as { __ran?: number }).__ran).toBeUndefined();

  // The app's page: the picture goes in that frame, and its "Leave" gets the tap.
  const taps: string[] = [];
  root().innerHTML = `<div class="ion-page"><div data-screen="main"><div data-tab="Attendance">
    <button data-name="HR-ATM-1">Toko Agung Mulia</button></div>
    <nav><button role="tab" class="k-tab k-selected">Attendance</button>
    <button role="tab" class="k-tab">Leave</button></nav></div></div>`;
  for (const button of root().querySelectorAll("button")) {
    button.addEventListener("click", () => taps.push(button.textContent ?? ""));
  }
  await until(() => document.querySelector(".k-start-picture") === null);
  expect(taps).toEqual(["Leave"]);
});

it("does not wait for a page that never shows", async () => {
  signedIn();
  keep({});
  drawStartPicture(readStartPicture()!, 100);
  expect(document.querySelector(".k-start-picture")).not.toBeNull();
  await until(() => document.querySelector(".k-start-picture") === null);
});
