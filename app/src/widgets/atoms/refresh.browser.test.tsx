import { IonApp, IonContent, setupIonicReact } from "@ionic/react";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { RefreshContainer } from "./refresh";

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const texts = () =>
  [...document.querySelectorAll(".k-refresh-list > li")].map((li) => li.textContent);
const numbers = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => String(from + i));

it("draws the first rows at once, then all in order, and never drops rows when the list changes", async () => {
  setupIonicReact();
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const show = (items: string[]) =>
    root.render(
      <IonApp>
        <IonContent>
          <RefreshContainer
            items={items}
            itemKey={(item) => item}
            render={(item) => item}
            onRefresh={async () => undefined}
            firstCount={10}
          />
        </IonContent>
      </IonApp>,
    );

  await act(async () => show(numbers(300)));
  expect(texts()).toEqual(numbers(10));
  await until(() => texts().length === 300);
  expect(texts()).toEqual(numbers(300));

  // A refreshed list keeps every row drawn at once: the place scrolled to stays.
  await act(async () => show(numbers(250, 1000)));
  expect(texts()).toEqual(numbers(250, 1000));
  await act(async () => show(numbers(400, 2000)));
  expect(texts().length).toBeGreaterThanOrEqual(300);
  await until(() => texts().length === 400);
  expect(texts()).toEqual(numbers(400, 2000));
  root.unmount();
  host.remove();
});
