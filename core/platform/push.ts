import * as Device from "expo-device";
import * as Notifications from "expo-notifications";
import { Platform } from "react-native";

export type PushPermission = { granted: boolean; canAskAgain: boolean };

// A tapped notification: `id` is the notification's identifier; `action`
// "default" means the notification itself was tapped (not one of its buttons);
// `data` is its content data.
export type TappedNotification = { id: string; action: "default" | "other"; data: Record<string, unknown> };

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function readPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function askPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

// Android shows nothing without a channel; other systems have none.
export async function ensureDefaultChannel(): Promise<void> {
  if (Platform.OS !== "android") return;
  await Notifications.setNotificationChannelAsync("default", {
    name: "default",
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function pushTokenFor(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

// While the app is open: banner, list entry and sound, no badge.
export function showNotificationsWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function tappedOf(response: Notifications.NotificationResponse): TappedNotification {
  const data: unknown = response.notification.request.content.data;
  return {
    id: response.notification.request.identifier,
    action: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? "default" : "other",
    data: data && typeof data === "object" ? { ...data } : {},
  };
}

export function lastTappedNotification(): TappedNotification | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? tappedOf(response) : null;
}

export function clearLastTappedNotification(): void {
  Notifications.clearLastNotificationResponse();
}

// Calls back for every tap made while the app runs.
export function onNotificationTapped(listener: (tapped: TappedNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tappedOf(response)));
  return () => subscription.remove();
}
