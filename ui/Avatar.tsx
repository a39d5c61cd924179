import { Image, StyleSheet, Text, View } from "react-native";
import { photoSrc } from "@/core/api/market";
import { color } from "@/core/theme";
import { initials } from "@/ui/format";

export type AvatarProps = { name: string; url?: string | null; size?: number };

// A person as a round photo, or as initials when there is no usable photo link.
export function Avatar({ name, url, size = 56 }: AvatarProps) {
  const source = photoSrc(url);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (source) {
    return (
      <Image
        source={{ uri: source }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={name}
        resizeMode="cover"
        style={[styles.circle, circle]}
      />
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} style={[styles.circle, styles.centred, circle]}>
      <Text style={[styles.initials, { fontSize: size / 2.6 }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A lavender disc: it stands out from the page and the initials on it read
  // at every size (the border colour gave them too little contrast).
  circle: { backgroundColor: color.onIndigoMuted, overflow: "hidden" },
  centred: { justifyContent: "center", alignItems: "center" },
  initials: { color: color.indigo, fontWeight: "700" },
});
