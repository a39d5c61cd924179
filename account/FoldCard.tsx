import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Card } from "@/ui/form/Card";
import { SectionTitle } from "@/ui/form/SectionTitle";

export type FoldCardProps = { title: string; children?: ReactNode };

// A card whose content folds; it starts folded each time the screen is made.
// Once unfolded, the content stays mounted while folded away, so an action it
// started (an export) keeps running and keeps its busy state and error line.
export function FoldCard({ title, children }: FoldCardProps) {
  const [open, setOpen] = useState(false);
  const [made, setMade] = useState(false);
  return (
    <Card>
      <Pressable
        onPress={() => {
          setMade(true);
          setOpen(!open);
        }}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.heading}
      >
        <SectionTitle text={title} arrow={open ? "▾" : "▸"} />
      </Pressable>
      {made ? (
        <View
          style={open ? undefined : styles.folded}
          aria-hidden={!open}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? "auto" : "no-hide-descendants"}
        >
          {children}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { minHeight: 44, justifyContent: "center" },
  folded: { display: "none" },
});
