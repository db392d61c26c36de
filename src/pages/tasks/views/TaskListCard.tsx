/*
 * Renders a task card from a prepared model: a header with title, validity and badge, then the
 * name and detail rows, then an optional band of counts. The texts, colours and flags come ready
 * in the model, and parts that are null or empty are left out. The whole card is one button, so a
 * tap anywhere on it calls onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TaskCardModel } from '../task_list_cards';

const BLUE = '#3366CC';

/**
 * The caller checks that the band is present, so this component can take it as non-null.
 */
function AreaBand({ band }: { band: NonNullable<TaskCardModel['band']> }) {
  // The labels double as React keys below, so they must stay different from one another.
  const pairs = [
    ['功能区：', band.count],
    ['清洁完：', band.cleanCount],
    ['检查完：', band.checkCount],
  ];
  // The bar is drawn before a pair rather than after it, and not at index 0, so three pairs get
  // two bars and none at the ends.
  return (
    <View style={styles.band}>
      {pairs.map(([label, value], index) => (
        <View key={label} style={styles.bandPair}>
          {index > 0 ? <View style={styles.bandBar} /> : null}
          <Text style={styles.bandText}>
            {label}
            <Text style={styles.blue}>{value}</Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One task of either task list. */
export function TaskListCard({ card, onPress }: { card: TaskCardModel; onPress: () => void }) {
  // Validity has three cases: null shows nothing, 'expired' shows "已失效", and an object shows its
  // days, so { days: 3 } reads "剩余天数:3天". Row labels serve as keys and must differ within a card.
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={onPress}>
      <View style={styles.header}>
        {card.showDot ? <View testID="unread-dot" style={styles.dot} /> : null}
        <Text style={[styles.title, { color: card.color }]} numberOfLines={1}>
          {card.title}
        </Text>
        {card.validity === 'expired' ? <Text style={styles.grey}>已失效</Text> : null}
        {card.validity !== null && card.validity !== 'expired' ? (
          <Text style={styles.grey}>
            剩余天数:<Text style={styles.blue}>{`${card.validity.days}天`}</Text>
          </Text>
        ) : null}
        {card.badge ? (
          <View style={[styles.badge, { backgroundColor: card.badge.color }]}>
            <Text style={styles.badgeText}>{card.badge.name}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>
        {card.name !== '' ? <Text style={styles.name}>{card.name}</Text> : null}
        {card.rows.map((row) => (
          <Text key={row.label} style={styles.row} numberOfLines={1} ellipsizeMode="tail">
            <Text style={styles.grey}>{`${row.label}: `}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </Text>
        ))}
      </View>
      {card.band ? <AreaBand band={card.band} /> : null}
    </Pressable>
  );
}

/**
 * The blue style sets no font size because it is used on nested texts, which inherit 13 from the
 * grey or band text around them. The title's flex of 1 lets it take the header width that the dot,
 * validity and badge leave, and the card's hidden overflow clips the band to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 10, borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: '#C00005' },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  grey: { fontSize: 13, color: '#999999' },
  blue: { color: BLUE },
  badge: { marginLeft: 8, paddingHorizontal: 8, height: 22, justifyContent: 'center', borderRadius: 11 },
  badgeText: { fontSize: 12, color: '#ffffff' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12, backgroundColor: '#E5E5E5' },
  body: { paddingHorizontal: 12, paddingVertical: 8 },
  name: { fontSize: 14, color: BLUE, marginBottom: 4 },
  row: { fontSize: 13, lineHeight: 22 },
  value: { color: '#333333' },
  band: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 34, backgroundColor: '#F5F5F5' },
  bandPair: { flexDirection: 'row', alignItems: 'center' },
  bandBar: { width: 1, height: 12, marginHorizontal: 10, backgroundColor: '#CCCCCC' },
  bandText: { fontSize: 13, color: '#666666' },
});
