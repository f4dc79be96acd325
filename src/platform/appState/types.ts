/** Whether the app is the one the user looks at, and when it comes back to the front. */
export interface AppActivity {
  /** True while the app is in the foreground. */
  isActive(): boolean;
  /**
   * Calls the listener each time the app returns to the foreground (from the home screen, another
   * app, or the system's settings). Returns the cancel of the subscription.
   */
  onReturn(listener: () => void): () => void;
}
