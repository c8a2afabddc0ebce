import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { type ReactNode, useEffect, useRef } from "react";

/**
 * Pull-down-to-refresh for the page's content: the spinner shows until `onRefresh` has
 * finished. Goes inside the page's `IonContent`, before the list.
 */
function Refresher(props: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      className="k-refresher"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        props.onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent refreshingSpinner="circular" pullingIcon="circular" />
    </IonRefresher>
  );
}

/** A list built from the given items, without padding, that refreshes when pulled down. */
export function RefreshContainer<T>(props: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string;
  onRefresh: () => Promise<unknown>;
  label?: string;
}) {
  return (
    <>
      <Refresher onRefresh={props.onRefresh} />
      <ul className="k-refresh-list" aria-label={props.label}>
        {props.items.map((item, index) => (
          <li key={props.itemKey(item, index)}>{props.render(item, index)}</li>
        ))}
      </ul>
    </>
  );
}

/**
 * A list the screen builds itself, refreshing when pulled down; `onMore` (optional) is called
 * when the end of the list comes into view, for the screen's loading of further pages.
 */
export function PagingContainer(props: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  onMore?: () => void;
}) {
  const end = useRef<HTMLDivElement>(null);
  const onMore = useRef(props.onMore);
  onMore.current = props.onMore;
  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onMore.current?.();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return (
    <>
      <Refresher onRefresh={props.onRefresh} />
      {props.children}
      <div ref={end} className="k-paging-end" aria-hidden="true" />
    </>
  );
}
