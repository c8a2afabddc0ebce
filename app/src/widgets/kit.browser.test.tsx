import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../format/datetime";
import { AttachButton, attachmentLook } from "./atoms/AttachButton";
import { BaseAutocomplete, matchingChoices } from "./atoms/BaseAutocomplete";
import { BaseDateTime } from "./atoms/BaseDateTime";
import { PrimaryButton } from "./atoms/buttons";
import { ToggleSwitch } from "./atoms/ToggleSwitch";
import { InsideTabContainer } from "./organisms/InsideTabContainer";

// React's act() outside a test renderer needs this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;

async function render(element: ReactElement): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(element));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

afterEach(() => {
  unmount?.();
  unmount = null;
});

/** Types into a React-controlled field as a user would (the value setter React listens to). */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const options = (host: HTMLElement) =>
  [...host.querySelectorAll('[role="option"]')].map((o) => o.textContent);

describe("autocomplete", () => {
  it.each([
    { typed: "", offered: [] },
    { typed: "a", offered: ["Alpha", "Beta", "PT Arta"] },
    { typed: "be", offered: ["Beta"] },
    { typed: "BE", offered: ["Beta"] },
    { typed: "art", offered: ["PT Arta"] },
    { typed: "z", offered: [] },
  ])("offers $offered for '$typed', case aside, in the given order", ({ typed, offered }) => {
    expect(matchingChoices(["Alpha", "Beta", "PT Arta"], typed)).toEqual(offered);
  });

  it("offers nothing until typed, then the matches; picking one fills the field and reports it", async () => {
    const picked = vi.fn();
    const host = await render(
      <BaseAutocomplete id="customer" choices={["Alpha", "Beta"]} onSelect={picked} />,
    );
    const input = host.querySelector("input")!;
    expect(options(host)).toEqual([]);
    await type(input, "a");
    expect(options(host)).toEqual(["Alpha", "Beta"]);
    expect(input.getAttribute("aria-expanded")).toBe("true");
    await type(input, "be");
    expect(options(host)).toEqual(["Beta"]);

    const beta = host.querySelector('[role="option"]')!;
    await act(async () => {
      beta.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    });
    expect(picked).toHaveBeenCalledExactlyOnceWith("Beta");
    expect(input.value).toBe("Beta");
    expect(options(host)).toEqual([]);
  });

  it("with labels, matches the label or the key, shows the label and reports the key", async () => {
    const names: Record<string, string> = {
      "CUST-2024-00042": "Toko Mega Jaya",
      "PT Arta": "PT Arta",
    };
    const label = (key: string) => names[key] ?? key;
    expect(matchingChoices(Object.keys(names), "mega", label)).toEqual(["CUST-2024-00042"]);
    expect(matchingChoices(Object.keys(names), "0042", label)).toEqual(["CUST-2024-00042"]);
    const picked = vi.fn();
    const host = await render(
      <BaseAutocomplete
        id="customer"
        choices={Object.keys(names)}
        label={label}
        onSelect={picked}
      />,
    );
    const input = host.querySelector("input")!;
    await type(input, "t");
    // The key shows beside a name that differs from it, and only there.
    expect(options(host)).toEqual(["Toko Mega Jaya CUST-2024-00042", "PT Arta"]);
    await act(async () => {
      host
        .querySelector('[role="option"]')!
        .dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    });
    expect(picked).toHaveBeenCalledExactlyOnceWith("CUST-2024-00042");
    expect(input.value).toBe("Toko Mega Jaya");
  });

  it("is driven by the keyboard: arrows move through the matches, Enter picks", async () => {
    const picked = vi.fn();
    const host = await render(
      <BaseAutocomplete id="customer" choices={["Alpha", "Beta", "Gamma"]} onSelect={picked} />,
    );
    const input = host.querySelector("input")!;
    await type(input, "a");
    const key = (k: string) =>
      act(async () => {
        input.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
      });
    await key("ArrowDown");
    await key("ArrowDown");
    expect(host.querySelector('[aria-selected="true"]')?.textContent).toBe("Beta");
    await key("Enter");
    expect(picked).toHaveBeenCalledExactlyOnceWith("Beta");
  });
});

describe("status switch", () => {
  const buttons = (host: HTMLElement) => [...host.querySelectorAll("button")];
  const selected = (host: HTMLElement) =>
    buttons(host)
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.textContent);

  it("starts on Approved without reporting it; every tap reports first, also on the selected one", async () => {
    const changed = vi.fn();
    const host = await render(<InsideTabContainer onChange={changed} />);
    expect(buttons(host).map((b) => b.textContent)).toEqual([
      "Pending",
      "Approved",
      "Rejected",
      "Cancelled",
    ]);
    expect(selected(host)).toEqual(["Approved"]);
    expect(changed).not.toHaveBeenCalled();

    for (const [tap, calls] of [
      ["Rejected", ["Rejected"]],
      ["Rejected", ["Rejected", "Rejected"]],
      ["Pending", ["Rejected", "Rejected", "Pending"]],
    ] as const) {
      const button = buttons(host).find((b) => b.textContent === tap)!;
      await act(async () => button.click());
      expect(changed.mock.calls.map((c) => c[0])).toEqual(calls);
      expect(selected(host)).toEqual([tap]);
    }
  });
});

describe("date field", () => {
  it("an empty field holds no date, so today can be picked; a set one shows its own", async () => {
    const changed = vi.fn();
    const host = await render(<BaseDateTime id="d" value={null} onChange={changed} />);
    const input = host.querySelector("input")!;
    expect(input.value).toBe("");
    const today = new Date();
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    await type(input, text);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0][0].toIsoText().slice(0, 10)).toBe(text);
    unmount?.();
    const set = await render(<BaseDateTime id="e" value={DateTime.local(2026, 8, 17)} />);
    expect(set.querySelector("input")!.value).toBe("2026-08-17");
    expect(set.textContent).toContain("17 Aug 2026");
  });
});

describe("attachment box", () => {
  it.each([
    { file: null, look: { kind: "empty" } },
    { file: "/data/leave/sick.jpg", look: { kind: "picture", src: "/data/leave/sick.jpg" } },
    { file: "scan.jpeg", look: { kind: "picture", src: "scan.jpeg" } },
    { file: "note.png", look: { kind: "picture", src: "note.png" } },
    { file: "/data/photo.PNG", look: { kind: "name", name: "photo.PNG" } },
    { file: "C:\\Users\\ayu\\letter.pdf", look: { kind: "name", name: "letter.pdf" } },
    { file: "archive.png.zip", look: { kind: "name", name: "archive.png.zip" } },
  ])("shows $look.kind for $file", ({ file, look }) => {
    expect(attachmentLook(file)).toEqual(look);
  });

  it("draws the plus, the picture or the name, changes its dashes once chosen, and taps through", async () => {
    const tapped = vi.fn();
    const host = await render(<AttachButton file={null} onTap={tapped} />);
    const dashes = () => host.querySelector("rect")!.getAttribute("stroke-dasharray");
    expect(host.querySelector(".k-attach-plus")).not.toBeNull();
    expect(dashes()).toBe("4 6");
    await act(async () => host.querySelector("button")!.click());
    expect(tapped).toHaveBeenCalledOnce();
    unmount?.();

    const named = await render(<AttachButton file="/tmp/photo.PNG" />);
    expect(named.querySelector(".k-attach-name")?.textContent).toBe("photo.PNG");
    expect(named.querySelector("rect")!.getAttribute("stroke-dasharray")).toBe("10 10");
  });
});

describe("buttons and switches", () => {
  it("a disabled primary button is line-coloured whatever its mode and ignores taps", async () => {
    const tapped = vi.fn();
    const host = await render(<PrimaryButton text="Save" enabled={false} onTap={tapped} />);
    const button = host.querySelector("button")!;
    expect(button.className).toContain("k-primary-button-disable");
    await act(async () => button.click());
    expect(tapped).not.toHaveBeenCalled();
  });

  it("the toggle shows the value it is given and reports the flipped one", async () => {
    const changed = vi.fn();
    const host = await render(<ToggleSwitch value={false} onChange={changed} label="Night Mode" />);
    const toggle = host.querySelector('[role="switch"]') as HTMLButtonElement;
    await act(async () => toggle.click());
    expect(changed).toHaveBeenCalledExactlyOnceWith(true);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
  });
});
