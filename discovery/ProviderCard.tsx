/*
 * Draws one search result as a pressable row with avatar, name, rating badge, categories, and a
 * line of price and distance. The texts come from helpers, while the card decides the layout and
 * which parts are left out. A press opens the provider's page by slug, encoded so that it stays
 * one segment of the path.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { SearchItem } from "@/contract";
import { useLang } from "@/core/i18n/text";
import { color, font } from "@/core/theme";
import { Badge } from "@/discovery/Badge";
import { cardMeta, META_GAP } from "@/discovery/cardMeta";
import { categoryLine } from "@/discovery/providerTexts";
import { Avatar } from "@/ui/Avatar";
import { ratingBadge } from "@/ui/format";
import { go } from "@/ui/navigation/go";

/**
 * names maps a category slug to its display name; a slug missing there is shown as it came.
 */
export type ProviderCardProps = { item: SearchItem; names: Record<string, string> };

// Drawn again only when its record, the names or the language change: a new
// page leaves the cards already shown alone.
export const ProviderCard = memo(function ProviderCard({ item, names }: ProviderCardProps) {
  useLang();
  // The parts come separately so that the price can have its own colour, and the gap is drawn only
  // between two of them: a distance of 3 without a price gives "≈ 3 km" alone.
  const { price, distance } = cardMeta(item);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => go(`/provider/${encodeURIComponent(item.slug)}`)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar name={item.publicName} url={item.photoUrl} />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name}>
            {item.publicName}
          </Text>
          <Badge text={ratingBadge(item.rating)} />
        </View>
        <Text numberOfLines={1} style={styles.categories}>
          {categoryLine(item.categories, names)}
        </Text>
        <Text testID="card-meta" style={styles.meta}>
          {price ? <Text style={styles.price}>{price}</Text> : null}
          {price && distance ? META_GAP : null}
          {distance}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The name may shrink and is cut to one line, so a long one gives way to the badge beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.divider,
    backgroundColor: color.surface,
  },
  pressed: { opacity: 0.75 },
  body: { flex: 1, gap: 3 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flexShrink: 1, fontFamily: font.heading, fontSize: 17, color: color.ink },
  categories: { color: color.inkMuted, fontSize: 14 },
  meta: { fontFamily: font.tag, fontSize: 14, color: color.inkMuted },
  price: { color: color.success },
});
