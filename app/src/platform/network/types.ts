/** Whether the device has any network connection at all (not whether the server answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}
