/*
 * Lays out one menu group as a scrolling page with a banner picture above a wrapping grid of
 * tiles. Data comes down through `group` and taps go back up: the banner reports only that it was
 * pressed, while a tile hands back the very entry it was drawn from. Where a tap leads is left to
 * the caller.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { UserApiMenuGetMenuMenuIndexModel } from '../../../http_tool/models/contact_project_menu_models';
import { Picture } from '../../../platform/Picture';
import type { MenuEntry } from '../menu_routing';
import { MenuEntryTile } from './MenuEntryTile';

const PLACEHOLDER = require('../../../../assets/images/image_placeholder.png');

export interface ProjectTabBarViewProps {
  group: UserApiMenuGetMenuMenuIndexModel.Data;
  onBannerTap: () => void;
  onItemTap: (entry: MenuEntry) => void;
}

/** One group of the project menu: its banner, then its entries four a row, scrolling within the tab. */
export function ProjectTabBarView({ group, onBannerTap, onItemTap }: ProjectTabBarViewProps) {
  // Null `children` gives an empty grid. The index in the key keeps entries with missing or
  // repeated ids apart: two without an id become "#0" and "#1". `group.img` is passed on as it is,
  // whereas the tile puts the server root before an entry's icon.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={group.moduleTitle ?? ''} style={styles.banner} onPress={onBannerTap}>
        <Picture source={group.img} placeholderImage={PLACEHOLDER} fit="cover" style={styles.bannerImage} />
      </Pressable>
      <View style={styles.grid}>
        {(group.children ?? []).map((entry, index) => (
          <MenuEntryTile key={`${entry.menuId ?? ''}#${index}`} title={entry.title} icon={entry.icon} onPress={() => onItemTap(entry)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` is what cuts the banner picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  banner: { height: 120, borderRadius: 8, overflow: 'hidden', backgroundColor: '#3B72DB' },
  bannerImage: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, backgroundColor: '#ffffff', borderRadius: 8 },
});
