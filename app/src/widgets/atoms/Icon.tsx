import { type IconRole, Icons } from "../../design/icons";

/**
 * The icon's picture as a CSS mask image, coloured by the text colour. Ionicons style their
 * outline pictures by class from the icon element's own style sheet; an image has no such
 * sheet, so the same rules go into the picture.
 */
const masks = new Map<string, string>();
function maskOf(picture: string): string {
  let mask = masks.get(picture);
  if (mask === undefined) {
    const styled = picture.replace(
      /(<svg[^>]*>)/,
      "$1<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>",
    );
    mask = `url("${styled.replace(/"/g, "'").replace(/#/g, "%23")}")`;
    masks.set(picture, mask);
  }
  return mask;
}

/**
 * An icon by role; decorative unless given a label. Size and colour come from CSS. Drawn as a
 * masked box rather than Ionic's icon element, which fetches, parses and cleans each picture in
 * script and gives every icon a shadow tree: a tab bar's worth of them cost 100 ms at start at 4x
 * CPU slowdown.
 */
export function Icon(props: { name: IconRole; label?: string; className?: string }) {
  const mask = maskOf(Icons[props.name]);
  const className = props.className ? `k-icon ${props.className}` : "k-icon";
  const style = { maskImage: mask, WebkitMaskImage: mask };
  return props.label ? (
    <span className={className} style={style} role="img" aria-label={props.label} />
  ) : (
    <span className={className} style={style} aria-hidden="true" />
  );
}
