import { type AppActivity } from '../appState/types';

/** The app in front or not, as a test decides. */
function createFakeAppActivity() {
  let active = true;
  let listeners: (() => void)[] = [];
  const fake = {
    onReturn(listener: () => void): () => void {
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== entry);
      };
    },
    /** The user presses Home, or the system's settings open over the app. */
    leave(): void {
      active = false;
    },
    /** The user comes back to the app; listeners hear of it only after a leave. */
    comeBack(): void {
      if (active) return;
      active = true;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: (): number => listeners.length,
    reset(): void {
      active = true;
      listeners = [];
    },
  };
  return fake;
}

export const fakeAppActivity = createFakeAppActivity();
export const appActivity: AppActivity = fakeAppActivity;
