import type { ReactNode } from "react";

/**
 * One screen's frame. Routes give every screen its single Ionic page, and the screens shown in
 * place at "/" swap inside it, so a new screen never inherits a page that Ionic hid. Apart from
 * the kit's containers, so that a first screen drawn without Ionic can use it.
 */
export function Screen(props: { children?: ReactNode; screen?: string; className?: string }) {
  return (
    <div
      className={`k-screen${props.className ? ` ${props.className}` : ""}`}
      data-screen={props.screen}
    >
      {props.children}
    </div>
  );
}
