/*
 * Lists standards with a tick beside the chosen ones and keeps the choice in the page state.
 * Leaving by the arrow or the page's back handling runs _onBack, and the bottom button runs
 * _onSubmit; all of them end in the state.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageBack } from '../../main/page_back';
import { usePageState } from '../page_state';
import { TickRow } from '../views/ListRows';
import { WideButton } from '../views/WideButton';
import { _SelectStandardPageState, type SelectStandardPageProps } from './select_standard_state';
import { PageTitleBar } from './views/PageTitleBar';

export type { SelectStandardPageProps } from './select_standard_state';

/** Ticks the violated standards of an area; the ticked list goes back to the opener however the page closes. */
export function SelectStandardPage(props: SelectStandardPageProps) {
  const state = usePageState(() => new _SelectStandardPageState(props, appNavigator));
  const onBack = useCallback(() => state._onBack(), [state]);
  usePageBack(onBack);
  // Ticks are looked up while rows are drawn. The inline renderItem is a new function on each
  // render, which makes FlatList redraw its rows even if the array is unchanged; memoising it
  // would need extraData to keep the ticks current.
  return (
    <View style={styles.page}>
      <PageTitleBar title="选择违反标准" onBack={onBack} />
      <FlatList
        style={styles.list}
        data={state.standardList}
        keyExtractor={(standard, index) => `${standard.id ?? ''}#${index}`}
        renderItem={({ item, index }) => (
          <TickRow title={item.name ?? ''} chosen={state._isChosen(item)} index={index} onPress={() => state._onItemTap(item)} />
        )}
      />
      <WideButton label="提交" onPress={() => state._onSubmit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1, marginTop: 10 },
});
