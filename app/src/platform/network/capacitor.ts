import { Network } from "@capacitor/network";
import type { Connectivity } from "./types";

/** `@capacitor/network` on phones: only the connection type "none" is offline. */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connectionType !== "none";
  }
}
