/** Whether the device has any network at all. */
export interface Connectivity {
  /** False only when there is no connection of any kind; a network of any type counts. */
  isConnected(): Promise<boolean>;
}
