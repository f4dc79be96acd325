/** Whether the device can reach a network, as the system reports it. */
export interface Connectivity {
  /**
   * Calls the listener each time the system reports the device online again after it was
   * offline (not for the first report). Returns the cancel of the subscription.
   */
  onOnline(listener: () => void): () => void;
}
