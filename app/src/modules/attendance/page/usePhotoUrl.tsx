import { useEffect, useState } from "react";
import { platform } from "../../../platform";

/** The address a stored photo shows from, or null while unknown or when the file is gone. */
export function usePhotoUrl(path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (path) {
      platform
        .files()
        .displayUrl(path)
        .then((found) => {
          if (live) setUrl(found);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [path]);
  return url;
}

/** A stored photo, or a calm note when the file is not on this device. */
export function StoredPhoto(props: { path: string; alt: string; className?: string }) {
  const url = usePhotoUrl(props.path);
  return url ? (
    <img className={props.className ?? "k-att-photo"} src={url} alt={props.alt} />
  ) : (
    <div
      className={`${props.className ?? "k-att-photo"} k-att-photo-missing`}
      role="img"
      aria-label={`${props.alt}: not on this device`}
    />
  );
}
