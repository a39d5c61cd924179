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

function dataOf(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" ? { ...value } : {};
}

let shownWhileOpen: (data: Record<string, unknown>) => boolean = () => true;

// Which notifications arriving while the app is open are shown, by their content data.
export function filterNotificationsWhileOpen(accept: (data: Record<string, unknown>) => boolean): void {
  shownWhileOpen = accept;
}

// While the app is open: banner, list entry and sound, no badge; nothing at
// all for a notification the filter turns away.
export function showNotificationsWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = shownWhileOpen(dataOf(notification.request.content.data));
      return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false };
    },
  });
}

// Removes the notifications already delivered from the lock screen and the
// notification list.
export async function dismissDeliveredNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

function tappedOf(response: Notifications.NotificationResponse): TappedNotification {
  return {
    id: response.notification.request.identifier,
    action: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? "default" : "other",
    data: dataOf(response.notification.request.content.data),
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
