import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { dismissAlert, peekAlert, subscribeAlerts } from "@/core/platform/alertQueue";
import { t } from "@/core/i18n/text";
import { color, font } from "@/core/theme";

// The browser build's stand-in for system alerts; draws nothing on a phone,
// where the queue stays empty.
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, peekAlert, peekAlert);
  if (!alert) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      {alert.onDismiss ? (
        // A tap beside a dismissible alert closes it, as outside a system alert.
        <Pressable
          style={StyleSheet.absoluteFill}
          role="button"
          accessibilityLabel={t("common.close")}
          onPress={() => {
            dismissAlert(alert.id);
            alert.onDismiss?.();
          }}
        />
      ) : null}
      <View style={styles.dialog} role="alertdialog" aria-label={alert.title}>
        <Text style={styles.title} role="heading">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              accessibilityLabel={button.text}
              style={styles.button}
              onPress={() => {
                dismissAlert(alert.id);
                button.onPress?.();
              }}
            >
              <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute", top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: "rgba(29, 28, 74, 0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    zIndex: 1000,
  },
  dialog: { backgroundColor: color.surface, borderRadius: 14, padding: 20, width: "100%", maxWidth: 360 },
  title: { fontFamily: font.heading, fontSize: 18, color: color.ink, marginBottom: 8 },
  message: { fontSize: 15, color: color.ink, marginBottom: 12 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 14, justifyContent: "center" },
  buttonText: { fontSize: 16, color: color.indigo, fontWeight: "600" },
  destructive: { color: color.danger },
});
