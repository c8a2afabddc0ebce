import { config, type PushPlatformOptions } from "./config";
import { platformName } from "./platform";

/** An operation this platform does not support. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
}

/** The browser build's push source: configured Firebase web options, or the HR server's development channel. */
export interface WebPushOptions {
  web: true;
  firebase: PushPlatformOptions | null;
}

export type PushOptions = PushPlatformOptions | WebPushOptions;

const ADVICE =
  " - you can reconfigure this by running the push service's configuration tool again.";

export const DefaultFirebaseOptions = {
  /** The push options of the running platform; fails on a platform that has none. */
  get currentPlatform(): PushOptions {
    return DefaultFirebaseOptions.forPlatform(platformName());
  },

  forPlatform(name: string): PushOptions {
    switch (name) {
      case "android":
        return config.push.android;
      case "ios":
        return config.push.ios;
      case "web":
        return {
          web: true,
          firebase: config.push.web ? (JSON.parse(config.push.web) as PushPlatformOptions) : null,
        };
      case "macos":
      case "windows":
      case "linux":
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${name}${ADVICE}`,
        );
      default:
        throw new UnsupportedError("DefaultFirebaseOptions are not supported for this platform.");
    }
  },
};
