import type { Connectivity } from "./types";

/** A switchable connectivity for Node tests. */
export class FakeConnectivity implements Connectivity {
  connected = true;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
