/*
 * Draws one pressable cell of a menu grid from its props alone: a picture, an optional badge over
 * the picture's corner and one line of title. It keeps no state, and a press goes straight to the
 * caller's `onPress`. The width is a quarter of the parent's, so the parent has to be a wrapping
 * row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RequestURL } from '../../../http_tool/RequestURL';
import { Picture } from '../../../platform/Picture';

const PLACEHOLDER = require('../../../../assets/images/image_placeholder.png');

export interface MenuEntryTileProps {
  title: string | null;
  /** Relative to the server root. */
  icon: string | null;
  /** A red counter over the icon. */
  badge?: string | null;
  onPress: () => void;
}

/** One entry of a 4-column menu grid: its icon from the server, its title below. */
export function MenuEntryTile({ title, icon, badge, onPress }: MenuEntryTileProps) {
  // The address is plain concatenation, so the slash between root and path must come from one of
  // the two. A null or empty `icon` passes a null source instead of the bare root. An empty
  // `badge` draws nothing, but the text "0" is a non-empty string and does show.
  return (
    <Pressable accessibilityRole="button" style={styles.tile} onPress={onPress}>
      <View>
        <Picture source={icon ? RequestURL.BASE_URL + icon : null} placeholderImage={PLACEHOLDER} fit="contain" style={styles.icon} />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The badge's radius is half its height of 18, so a short text sits in a circle and a longer one
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  tile: { width: '25%', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 44, height: 44 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#E60012',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: '#ffffff' },
  title: { marginTop: 8, fontSize: 13, color: '#333333' },
});
