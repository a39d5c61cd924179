/*
 * Draws a text button whose frame and label colour are worked out from its flags on each render.
 * It is an outline by default, solid fills it, danger recolours it and a badge adds a short text
 * after the label. Disabled and busy both block presses and dim the button.
 */
import { Pressable, StyleSheet, Text, type ViewStyle, type TextStyle } from "react-native";
import { color } from "@/core/theme";

export type SmallButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Replaces the drawn label for screen readers. An empty string falls back to label, and the
   * badge is not part of either.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
  busy?: boolean;
  danger?: boolean;
  solid?: boolean;
  /**
   * In a wrapping row the 45 % basis puts two buttons on a line and moves a third to the next, as
   * three would need 135 %.
   */
  grow?: boolean;
  badge?: string;
};

// Later rules win over earlier ones for the same feature.
function frameOf({ danger, solid, badge }: { danger: boolean; solid: boolean; badge: string }): ViewStyle {
  let frame: ViewStyle = { borderColor: color.indigo, backgroundColor: "transparent" };
  if (danger && !solid) frame = { ...frame, borderColor: color.danger };
  // Solid replaces the whole frame so that border and fill match.
  if (solid) frame = danger ? { borderColor: color.danger, backgroundColor: color.danger } : { borderColor: color.teal, backgroundColor: color.teal };
  // Changes the border alone: a solid button with the badge "(2)" keeps its teal fill inside a
  // danger border.
  if (badge) frame = { ...frame, borderColor: color.danger };
  return frame;
}

function labelColorOf({ danger, solid }: { danger: boolean; solid: boolean }): TextStyle {
  // On a fill the label needs a contrasting colour. Without one it takes the same colour as the
  // outline.
  if (solid) return { color: danger ? color.surface : color.ink };
  return { color: danger ? color.danger : color.indigo };
}

export function SmallButton({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
  busy = false,
  danger = false,
  solid = false,
  grow = false,
  badge = "",
}: SmallButtonProps) {
  const blocked = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel || label}
      aria-disabled={blocked}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        frameOf({ danger, solid, badge }),
        grow && styles.grow,
        (blocked || pressed) && styles.dimmed,
      ]}
    >
      <Text style={[styles.label, labelColorOf({ danger, solid }), grow && styles.growLabel]}>
        {label}
        {badge ? <Text style={styles.badge}>{` ${badge}`}</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never wider than its row: a long label wraps inside the button.
  button: {
    maxWidth: "100%",
    flexShrink: 1,
    minHeight: 44,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderRadius: 8,
  },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: "45%", minHeight: 52 },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 15, fontWeight: "600", textAlign: "center" },
  growLabel: { fontSize: 16 },
  badge: { color: color.danger },
});
