/** When the app comes back to the front. */
export interface AppActivity {
  /**
   * Calls the listener each time the app returns to the foreground (from the home screen, another
   * app, or the system's settings). Returns the cancel of the subscription.
   */
  onReturn(listener: () => void): () => void;
}
