import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";
import { Card } from "@/ui/form/Card";
import { SectionTitle } from "@/ui/form/SectionTitle";

export type FoldCardProps = { title: string; children?: ReactNode };

// A card whose content folds; it starts folded each time the screen is made.
export function FoldCard({ title, children }: FoldCardProps) {
  const [open, setOpen] = useState(false);
  return (
    <Card>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.heading}
      >
        <SectionTitle text={title} arrow={open ? "▾" : "▸"} />
      </Pressable>
      {open ? children : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { minHeight: 44, justifyContent: "center" },
});
