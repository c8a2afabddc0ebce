import type { ReactNode } from "react";
import type { IconRole } from "../../design/icons";
import { SimpleScaffold } from "../atoms/containers";
import { Icon } from "../atoms/Icon";

export interface TabItem {
  label: string;
  icon: IconRole;
  activeIcon: IconRole;
}

/**
 * The tab layout: the selected tab's screen as the body and a fixed bar of every tab below it,
 * labels shown on all of them.
 */
export function MainTemplate(props: {
  body: ReactNode;
  items: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <SimpleScaffold
      screen="main"
      body={
        <div
          role="tabpanel"
          id="main-tabpanel"
          className="k-tab-body"
          aria-label={props.items[props.selected]?.label}
        >
          {props.body}
        </div>
      }
      tabBar={
        <nav className="k-tab-bar" aria-label="Main">
          <div role="tablist" className="k-tab-list">
            {props.items.map((item, index) => {
              const selected = index === props.selected;
              return (
                <button
                  key={item.label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  aria-controls="main-tabpanel"
                  className={`k-tab${selected ? " k-selected" : ""}`}
                  onClick={() => props.onSelect(index)}
                >
                  <span className="k-icon-container">
                    <Icon name={selected ? item.activeIcon : item.icon} />
                  </span>
                  <span className="k-text-tab k-tab-label">{item.label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      }
    />
  );
}
