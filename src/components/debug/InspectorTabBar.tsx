/*
 * Draws one pressable tab for each entry of INSPECTOR_TABS in a row that scrolls sideways. It
 * keeps no state: the parent passes the active key and gets the pressed one back through onSelect.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import { INSPECTOR_TABS, type InspectorTabKey } from './inspectorTabs';

type Props = {
  activeTab: InspectorTabKey;
  onSelect: (tab: InspectorTabKey) => void;
};

export function InspectorTabBar({ activeTab, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
      <View accessibilityRole="tablist" style={styles.tabList}>
        {INSPECTOR_TABS.map((tab) => (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: activeTab === tab.key }}
            style={[styles.tab, activeTab === tab.key && styles.activeTab]}
          >
            <Text style={[styles.tabLabel, activeTab === tab.key && styles.activeTabLabel]}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps the bar at the height of its
 * tabs and leaves the rest of the page to the content.
 */
const styles = StyleSheet.create({
  tabs: { flexGrow: 0, marginBottom: spacing.sm },
  tabList: { flexDirection: 'row' },
  tab: { paddingHorizontal: 10, paddingVertical: spacing.sm },
  activeTab: { borderBottomWidth: 2, borderBottomColor: colors.accent },
  tabLabel: { fontSize: fontSizes.small, color: colors.textBody },
  activeTabLabel: { fontWeight: '700', color: colors.textAccent },
});
