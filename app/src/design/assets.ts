import background from "../../assets/svgs/background.svg?url";
import onboard1 from "../../assets/svgs/onboard1.svg?url";
import onboard2 from "../../assets/svgs/onboard2.svg?url";
import onboard3 from "../../assets/svgs/onboard3.svg?url";
import whitelogo from "../../assets/svgs/whitelogo.svg?url";

/**
 * The app's pictures by their asset name; records name a picture by its asset path
 * ("assets/svgs/onboard1.svg") and `assetUrl` turns that into the address the build serves.
 */
const urls: Record<string, string> = {
  "assets/svgs/background.svg": background,
  "assets/svgs/whitelogo.svg": whitelogo,
  "assets/svgs/onboard1.svg": onboard1,
  "assets/svgs/onboard2.svg": onboard2,
  "assets/svgs/onboard3.svg": onboard3,
};

/** The served address of an asset path, or the path itself when it is not a bundled asset. */
export function assetUrl(path: string): string {
  return urls[path] ?? path;
}

/** A transparent placeholder behind boxes without a photo. */
export const TRANSPARENT_PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
