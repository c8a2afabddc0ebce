import type { Connectivity } from "./types";

/** A connection state set by hand, for Node tests. */
export class SwitchableConnectivity implements Connectivity {
  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
