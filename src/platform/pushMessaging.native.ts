import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { textData, type AuthorizationStatus, type PushMessage, type PushMessaging } from './pushTypes';

// Firebase starts natively from google-services.json, before any script runs.
const messaging = () => getMessaging(getApp());

function statusOf(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseStatus.PROVISIONAL:
    case FirebaseStatus.EPHEMERAL:
      return 'provisional';
    case FirebaseStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function messageOf(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, sentTime: message.sentTime, data: textData(message.data) };
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    return statusOf(
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      }),
    );
  },
  getToken: async () => (await getToken(messaging())) || null,
  onMessage: (handler) => onMessage(messaging(), (message) => handler(messageOf(message))),
  onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(messageOf(message))),
};
