import { TRANSPARENT_PIXEL } from "../../design/assets";
import { Icon } from "./Icon";

export type AttachmentLook =
  { kind: "empty" } | { kind: "picture"; src: string } | { kind: "name"; name: string };

/** The base name of a path or address: what follows its last "/" or "\". */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

/**
 * What the box shows for a chosen file: nothing chosen, the picture itself for a name ending
 * in ".jpg", ".jpeg" or ".png" (lower case only, as the name is compared exactly), or the
 * file's base name for anything else.
 */
export function attachmentLook(file: string | null | undefined, src?: string): AttachmentLook {
  if (!file) return { kind: "empty" };
  if (file.endsWith(".jpg") || file.endsWith(".jpeg") || file.endsWith(".png")) {
    return { kind: "picture", src: src ?? file };
  }
  return { kind: "name", name: baseName(file) };
}

/**
 * The attachment box: a dotted square showing the plus sign, the chosen picture or the chosen
 * file's name. Tapping it calls `onTap` (the screen picks the file). `src` is the address to
 * show a picture from when it differs from the file's name (an object URL, say).
 */
export function AttachButton(props: {
  file?: string | null;
  src?: string;
  onTap?: () => void;
  label?: string;
  id?: string;
}) {
  const look = attachmentLook(props.file, props.src);
  return (
    <button
      id={props.id}
      type="button"
      className={`k-attach${look.kind === "empty" ? "" : " k-attach-chosen"}`}
      aria-label={
        props.label ??
        (look.kind === "empty" ? "Choose a file" : `Change the file ${baseName(props.file ?? "")}`)
      }
      style={{
        backgroundImage: `url("${look.kind === "picture" ? look.src : TRANSPARENT_PIXEL}")`,
      }}
      onClick={() => props.onTap?.()}
    >
      <svg className="k-attach-frame" aria-hidden="true">
        <rect
          x="0.5"
          y="0.5"
          width="calc(100% - 1px)"
          height="calc(100% - 1px)"
          rx="var(--rad-medium)"
          strokeDasharray={look.kind === "empty" ? "4 6" : "10 10"}
        />
      </svg>
      {look.kind === "empty" ? <Icon name="plus" className="k-attach-plus" /> : null}
      {look.kind === "name" ? (
        <span className="k-attach-name k-text-caption">{look.name}</span>
      ) : null}
    </button>
  );
}
