/** The answer to a request for the right to post notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'unknown';

/** The Android channel a notification is posted on; created the first time it is used. */
export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly showBadge: boolean;
  readonly importance: 'max' | 'high' | 'default';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** A notification shown at once; a later one with the same id replaces it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly android: {
    readonly channel: AndroidChannel;
    readonly priority: 'high' | 'default';
    readonly autoCancel: boolean;
    readonly ticker: string;
  };
  readonly ios: { readonly threadIdentifier: string };
}

export interface NotificationSettings {
  /** The drawable resource of the default small icon. */
  readonly android: { readonly defaultIcon: string };
  readonly ios: {
    /** Ask for these permissions while initialising (the first time, this shows the prompt). */
    readonly requestAlert: boolean;
    readonly requestSound: boolean;
    readonly requestBadge: boolean;
    /** How a notification that arrives while the app is in the foreground is presented. */
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
  };
}

/** The platform's local notifications. */
export interface NotificationClient {
  initialize(settings: NotificationSettings): Promise<void>;
  /** May show the platform's permission prompt; `unknown` when the platform cannot tell. */
  requestPermission(): Promise<NotificationPermission>;
  /** Rejects when the platform refuses to show it (for example, permission not granted). */
  show(notification: LocalNotification): Promise<void>;
  /** Takes the notification of that id off the screen, if it is there. */
  dismiss(id: number): Promise<void>;
}

export { createNotificationClient } from './createNotificationClient';
