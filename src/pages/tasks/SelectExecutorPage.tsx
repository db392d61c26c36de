/*
 * Combines a search box, a tickable list and a confirm button over one page state. Submitted
 * search text, row presses and the confirmation all go to that state, which supplies the rows and
 * the limit text. The page itself holds no selection.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { TickRow } from '../views/ListRows';
import { WideButton } from '../views/WideButton';
import { _SelectExecutorPageState, type SelectExecutorPageProps } from './select_executor_state';
import { PageTitleBar } from './views/PageTitleBar';
import { TopSearchBar } from './views/TopSearchBar';

export type { SelectExecutorPageProps } from './select_executor_state';

/** Picks staff members or projects from a server list; the chosen list goes back to the opener. */
export function SelectExecutorPage(props: SelectExecutorPageProps) {
  const state = usePageState(() => new _SelectExecutorPageState(props, appNavigator));
  // The index in each key keeps rows distinct when ids are missing or repeated. In a row, index
  // and onPress come after the spread, so they win over values of the same name from
  // _buildListViewItem.
  return (
    <View style={styles.page}>
      <PageTitleBar title="请选择" />
      <TopSearchBar height={44} initialText={state._searchText} onSubmitted={(text) => void state._onSearchSubmitted(text)} />
      <FlatList
        style={styles.list}
        data={state._rows}
        keyExtractor={(entry, index) => `${entry.id ?? ''}#${index}`}
        renderItem={({ item, index }) => <TickRow {...state._buildListViewItem(item)} index={index} onPress={() => state._onItemTap(item)} />}
      />
      <WideButton label="确定" onPress={() => state._onConfirm()}>
        {state._limitText}
      </WideButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1, marginTop: 10 },
});
