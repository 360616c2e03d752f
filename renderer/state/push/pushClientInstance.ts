import { PushClient } from './PushClient';

/**
 * The page's push client. Every window has one; only the main window's connects, and child
 * windows reach push through the main window (see pushBridge).
 */
export const pushClient: PushClient = PushClient.getInstance();
