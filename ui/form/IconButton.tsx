/*
 * Draws a 44-point square button that shows only an icon and takes no presses while disabled or
 * busy.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet } from "react-native";
import { color } from "@/core/theme";

/**
 * Derived from the icon component's own properties, so an unknown icon name fails the type check.
 */
export type IconName = ComponentProps<typeof Ionicons>["name"];

export type IconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
};

// The label is only read aloud, never drawn.
export function IconButton({ icon, label, onPress, disabled = false, busy = false }: IconButtonProps) {
  // Busy blocks presses like disabled does, but only busy is reported through aria-busy.
  const blocked = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, (disabled || pressed) && styles.dimmed]}
    >
      <Ionicons name={icon} size={22} color={color.indigo} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, justifyContent: "center", alignItems: "center" },
  dimmed: { opacity: 0.5 },
});
