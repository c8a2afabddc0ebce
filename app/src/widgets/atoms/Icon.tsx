import { createElement, type ReactElement } from "react";
import { type IconRole, Icons } from "../../design/icons";

/** One shape of an Ionicons picture: its element and attributes, named as React names them. */
interface Shape {
  tag: string;
  props: Record<string, string>;
}

const reactName = (name: string) =>
  name === "class" ? "className" : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/**
 * The shapes of a picture ("data:image/svg+xml;utf8,<svg ...>" with flat `<path/>`, `<rect/>`,
 * `<circle/>` children), read once.
 */
const pictures = new Map<string, { viewBox: string; shapes: Shape[] }>();
function pictureOf(url: string) {
  let picture = pictures.get(url);
  if (picture === undefined) {
    const svg = url.slice(url.indexOf(",") + 1);
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? "0 0 512 512";
    const shapes: Shape[] = [];
    for (const [, tag, attributes] of svg.matchAll(/<(path|rect|circle)\b([^>]*?)\/>/g)) {
      const props: Record<string, string> = {};
      for (const [, name, value] of attributes.matchAll(/([\w-]+)='([^']*)'/g)) {
        props[reactName(name)] = value;
      }
      shapes.push({ tag, props });
    }
    picture = { viewBox, shapes };
    pictures.set(url, picture);
  }
  return picture;
}

/**
 * An icon by role; decorative unless given a label. Size and colour come from CSS. Drawn as an
 * inline SVG rather than Ionic's icon element, which fetches, parses and cleans each picture in
 * script and gives every icon a shadow tree: a tab bar's worth of them cost about 100 ms at
 * start with the CPU slowed 4x.
 */
export function Icon(props: { name: IconRole; label?: string; className?: string }): ReactElement {
  const { viewBox, shapes } = pictureOf(Icons[props.name]);
  const className = props.className ? `k-icon ${props.className}` : "k-icon";
  const children = shapes.map((shape, index) =>
    // A picture's shapes never change order: the index is their key.
    createElement(shape.tag, { key: index, ...shape.props }),
  );
  return props.label ? (
    <svg className={className} viewBox={viewBox} role="img" aria-label={props.label}>
      {children}
    </svg>
  ) : (
    <svg className={className} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}
