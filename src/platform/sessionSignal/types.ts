/**
 * Word between the app's pages that share one stored session (the tabs of one browser). It
 * carries no data: a page that hears it reads the stored session again and follows it.
 */
export interface SessionSignal {
  /** Tells the other pages that this one changed the stored session (sign-in, sign-out, flag). */
  announce(): void;
  /** Calls `listener` each time another page announces. Returns the cancel of the subscription. */
  listen(listener: () => void): () => void;
}
