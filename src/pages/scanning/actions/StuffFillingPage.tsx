/*
 * Lists the supplies items of the given areas as tags that can be switched on and off, then
 * submits the choice. The page state is built from the area maps and owns the selection: rendering
 * asks it for the tags of each area, a tap calls its `toggle`, and the button calls its `_submit`.
 * The component keeps no copy of what is chosen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../http_tool/models/json_reader';
import { appNavigator } from '../../../main/navigation';
import { usePageState } from '../../page_state';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { CHOSEN_BLUE } from '../../views/ListRows';
import { WideButton } from '../../views/WideButton';
import { _StuffFillingPageState } from './stuff_filling_state';

export interface StuffFillingPageProps {
  /** The areas concerned, each with its supplies items, as JSON maps. */
  areas: JsonMap[];
}

/** The supplies request after a scan: one section of tags per area. */
export function StuffFillingPage({ areas }: StuffFillingPageProps) {
  // The sections below are drawn from `state.areas`, not from the `areas` prop, so the objects
  // passed to `tagsOf` and `toggle` are the state's own.
  const state = usePageState(() => new _StuffFillingPageState(appNavigator, areas));
  // `toggle` gets the area along with the item, so a tap is tied to the section it was made in.
  // Tags are keyed by position alone, which suits a list whose order stays the same; if items were
  // ever sorted or removed while shown, the keys would have to come from the items.
  return (
    <View style={styles.page}>
      <PageTitleBar title="客用品补充" />
      <ScrollView style={styles.list}>
        {state.areas.map((area, areaIndex) => (
          <View key={`${area.functionalId ?? ''}#${areaIndex}`} style={styles.section}>
            <View style={styles.header}>
              <Text style={styles.name}>{area.functionalName}</Text>
              <View style={styles.rule} />
            </View>
            <View style={styles.tags}>
              {state.tagsOf(area).map(({ item, selected }, itemIndex) => (
                <Pressable
                  key={itemIndex}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  onPress={() => state.toggle(area, item)}
                  style={[styles.tag, selected && styles.tagSelected]}
                >
                  <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
                    {item.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <WideButton label="提交" onPress={() => void state._submit()} />
    </View>
  );
}

/**
 * A selected tag swaps its colours: blue text on white becomes white text on blue. In a style
 * array the later entry wins and `false` is skipped, so the selected style has to follow the base
 * one. The spacing sits on the right and bottom of each tag, which keeps wrapped rows apart as
 * well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  section: { paddingHorizontal: 15, paddingTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  name: { fontSize: 16, fontWeight: '600', color: '#333333', marginRight: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#D9D9D9' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    borderWidth: 1,
    borderColor: CHOSEN_BLUE,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
  },
  tagSelected: { backgroundColor: CHOSEN_BLUE },
  label: { fontSize: 14, color: CHOSEN_BLUE },
  labelSelected: { color: '#FFFFFF' },
});
