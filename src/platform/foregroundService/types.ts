export interface ForegroundTaskParams {
  delay: number;
}

export interface ForegroundServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color: string;
  linkingURI: string;
  parameters: ForegroundTaskParams;
}

export type ForegroundTask = (params: ForegroundTaskParams) => Promise<void>;

/**
 * A task that runs while the app is in the background, with a persistent notification.
 * Once `start` resolves the service counts as running and the task begins; when the task's promise
 * settles the runner stops the service. A start the system refuses rejects with a
 * `ServiceStartRefused` and leaves the service stopped.
 */
export interface ForegroundService {
  start(task: ForegroundTask, options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  /** Changes the text of the running service's persistent notification. */
  updateText(taskDesc: string): Promise<void>;
  /**
   * True while the system optimises the app's battery use, under which it may stop the service
   * (Doze, and the makers' own battery managers); false where nothing can stop it (a page).
   */
  batteryOptimised(): Promise<boolean>;
  /** Opens the system's settings of the app, where its battery use is chosen. */
  openBatterySettings(): Promise<void>;
}
