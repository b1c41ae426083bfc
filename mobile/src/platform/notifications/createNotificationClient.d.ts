import type { NotificationClient } from './index';

export declare function createNotificationClient(): NotificationClient;
