import type { RefresherEventDetail } from "@ionic/core";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { createElement, type ReactNode, useEffect, useRef, useState } from "react";
import { afterPaint } from "../../core/after-paint";

// The refresher is defined here, not taken from @ionic/react: that package sits in the first
// bundle, and every Ionic component it hands out is pulled in there with it.
defineRefresher();
defineRefresherContent();

/**
 * Pull-down-to-refresh for the page's content: the spinner shows until `onRefresh` has
 * finished. Goes inside the page's `IonContent`, before the list.
 */
function Refresher(props: { onRefresh: () => Promise<unknown> }) {
  const ref = useRef<HTMLElement>(null);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<RefresherEventDetail>).detail;
      onRefresh.current().finally(() => detail.complete());
    };
    element.addEventListener("ionRefresh", listener);
    return () => element.removeEventListener("ionRefresh", listener);
  }, []);
  return createElement(
    "ion-refresher",
    { ref, slot: "fixed", class: "k-refresher" },
    createElement("ion-refresher-content", {
      "refreshing-spinner": "circular",
      "pulling-icon": "circular",
    }),
  );
}

/** Rows added per frame after the first ones, so that no frame draws more than a screenful or so. */
const MORE_PER_FRAME = 40;

/**
 * How many of `total` items to draw: `first` at once, then more after each painted frame
 * until all are there. Never shrinks, so a refreshed list keeps the rows (and the place)
 * the user scrolled to.
 */
export function useGrowingCount(total: number, first: number | undefined): number {
  const [count, setCount] = useState(first ?? Number.POSITIVE_INFINITY);
  const more = count < total;
  useEffect(() => {
    if (!more) return;
    return afterPaint(() => setCount(count + MORE_PER_FRAME));
  }, [more, count]);
  return count;
}

/**
 * A list built from the given items, without padding, that refreshes when pulled down. With
 * `firstCount`, a long list draws that many rows first and the rest over the next frames.
 */
export function RefreshContainer<T>(props: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  onRefresh: () => Promise<unknown>;
  label?: string;
  firstCount?: number;
}) {
  const count = useGrowingCount(props.items.length, props.firstCount);
  const shown = count < props.items.length ? props.items.slice(0, count) : props.items;
  return (
    <>
      <Refresher onRefresh={props.onRefresh} />
      <ul className="k-refresh-list" aria-label={props.label}>
        {shown.map((item, index) => (
          <li key={props.itemKey(item, index)}>{props.render(item, index)}</li>
        ))}
      </ul>
    </>
  );
}

/**
 * A list the screen builds itself, refreshing when pulled down; `onMore` (optional) is called
 * when the end of the list comes into view, for the screen's loading of further pages, and
 * again after each change of `version` (the list grew) while the end is still in view.
 */
export function PagingContainer(props: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  onMore?: () => void;
  version?: number;
}) {
  const end = useRef<HTMLDivElement>(null);
  const onMore = useRef(props.onMore);
  onMore.current = props.onMore;
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const watching = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onMore.current?.();
    });
    watching.observe(target);
    observer.current = watching;
    return () => watching.disconnect();
  }, []);
  // Observing anew reports where the end is now: still in view, the next page is asked for.
  useEffect(() => {
    const target = end.current;
    if (props.version === undefined || !target || !observer.current) return;
    observer.current.unobserve(target);
    observer.current.observe(target);
  }, [props.version]);
  return (
    <>
      <Refresher onRefresh={props.onRefresh} />
      {props.children}
      <div ref={end} className="k-paging-end" aria-hidden="true" />
    </>
  );
}
