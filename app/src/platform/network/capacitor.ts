import { Network } from "@capacitor/network";
import type { Connectivity } from "./types";

/** `@capacitor/network`: the phone's connection state, `navigator.onLine` in the browser. */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
