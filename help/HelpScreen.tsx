/*
 * Shows the help topics under a banner: an opening card first, then headed groups of rows that
 * fold open. The outer screen draws the frame, and the inner content loads the topics, chooses
 * between loading, error, empty and list, and remembers which rows are open. Rows hold no state of
 * their own and report presses back.
 */
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { getLang, t, useLang } from "@/core/i18n/text";
import { color, font } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { getHelpTopics, groupTopics, toggleOpen } from "@/help/helpTopics";
import { TopicRow } from "@/help/TopicRow";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

function HelpContent() {
  // The topics come in the language of the moment of each load.
  const loader = useCallback(() => getHelpTopics(getLang()), []);
  // The loader keeps its identity between draws, so a redraw in another language does not hand
  // useLoad a new function.
  const load = useLoad(loader);
  // Holds slugs rather than topics, so open rows stay open when a reload brings the same topics in
  // another language.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());

  // This has to come first, because the lines below read the data of a finished load.
  if (!load.done) return load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />;
  if (load.data.length === 0) return <Empty text={t("help.empty")} />;
  const { opening, groups } = groupTopics(load.data);
  return (
    <>
      {opening ? (
        <Card>
          <Text accessibilityRole="header" style={styles.openingTitle}>
            {opening.title}
          </Text>
          <Text style={styles.body}>{opening.body}</Text>
        </Card>
      ) : null}
      {groups.map(({ group, topics }) => (
        <View key={group}>
          <Text accessibilityRole="header" style={styles.heading}>
            {t(`help.group.${group}`)}
          </Text>
          {topics.map((topic) => (
            <TopicRow
              key={topic.slug}
              topic={topic}
              open={open.has(topic.slug)}
              onPress={() => setOpen((current) => toggleOpen(current, topic.slug))}
            />
          ))}
        </View>
      ))}
    </>
  );
}

export function HelpScreen() {
  // Redraws the screen when the language changes, which renews the headings while the loaded
  // topics stay as they are.
  useLang();
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
      <ScreenBanner title={t("help.title")} hideHelp />
      <ScrollView contentContainerStyle={styles.content}>
        <HelpContent />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content, such as the empty notice, fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  openingTitle: { fontFamily: font.heading, fontSize: 20, lineHeight: 26, color: color.indigo },
  heading: { fontFamily: font.heading, fontSize: 18, lineHeight: 24, color: color.indigo, marginBottom: 4 },
  body: { color: color.ink, fontSize: 16, lineHeight: 22 },
});
