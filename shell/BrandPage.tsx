import { StyleSheet, Text, View } from "react-native";
import { BRAND_NAME } from "@/core/config";
import { color, font } from "@/core/theme";

// Stands in for the home tab until its screen exists.
export function BrandPage() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.brand}>
        {BRAND_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: color.bg },
  brand: { fontFamily: font.display, fontSize: 48, color: color.indigo },
});
