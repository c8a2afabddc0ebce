import "../design/app.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { LoadingOverlay, SPINNER_AFTER_MS } from "./LoadingOverlay";
import { LoadingIndicator } from "./loading-indicator";

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const overlays = () => [...document.querySelectorAll("ion-loading")];
const presented = () => overlays().filter((o) => !o.classList.contains("overlay-hidden"));

it("shows exactly one overlay however often it is asked, with its text, until stopped", async () => {
  setupIonicReact();
  const host = document.createElement("div");
  document.body.append(host);
  createRoot(host).render(<LoadingOverlay />);

  LoadingIndicator.loadingWithBackgroundDisabled();
  LoadingIndicator.loadingWithBackgroundDisabled();
  await until(() => presented().length === 1);
  LoadingIndicator.loadingWithBackgroundDisabled();
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(overlays()).toHaveLength(1);
  expect(overlays()[0].textContent).toContain("Loading...");
  expect(LoadingIndicator.isShow()).toBe(true);

  // Stopped during its opening animation, it still goes.
  LoadingIndicator.stopLoading();
  LoadingIndicator.loadingWithBackgroundDisabled();
  LoadingIndicator.stopLoading();
  expect(LoadingIndicator.isShow()).toBe(false);
  await until(() => overlays().length === 0);
});

it("takes every tap at once but shows no spinner for work that ends within its delay", async () => {
  setupIonicReact();
  const host = document.createElement("div");
  document.body.append(host);
  const button = document.createElement("button");
  button.textContent = "Behind";
  button.style.cssText = "position: fixed; top: 10px; left: 10px; width: 80px; height: 40px;";
  document.body.append(button);
  createRoot(host).render(<LoadingOverlay />);
  const onTop = () => document.elementFromPoint(50, 30);
  expect(onTop()).toBe(button);

  let created = 0;
  const watcher = new MutationObserver(() => {
    created += document.querySelectorAll("ion-loading").length;
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  LoadingIndicator.loadingWithBackgroundDisabled();
  await until(() => onTop() !== button);
  expect(onTop()?.classList.contains("k-busy")).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, SPINNER_AFTER_MS / 2));
  LoadingIndicator.stopLoading();
  await until(() => onTop() === button);
  await new Promise((resolve) => setTimeout(resolve, SPINNER_AFTER_MS));
  watcher.disconnect();
  expect(created).toBe(0);
  button.remove();
});
