/*
 * Passes a submitted keyword to the state's _onSearch and lists whatever _results then holds; a
 * tapped match goes back to the state's _itemTap.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { TopSearchBar } from '../tasks/views/TopSearchBar';
import { _MessageSearchPageState } from './message_search_state';
import { MessageEntry } from './views/MessageCard';

/** Searches the titles of the user's stored messages; the matches oldest first, each with its send time as stored. */
export function MessageSearchPage() {
  const state = usePageState(() => new _MessageSearchPageState(appNavigator));
  // Applied below as a bottom margin, so the list ends above the system's home indicator.
  const insets = useSafeAreaInsets();
  // The index in the key keeps messages with a missing or repeated msgNumber apart. A missing send
  // time is shown as empty text.
  return (
    <View style={styles.page}>
      <TopSearchBar height={44} autoFocus clearable backArrow onSubmitted={(keyword) => void state._onSearch(keyword)} />
      <FlatList
        style={[styles.list, { marginBottom: insets.bottom }]}
        data={state._results}
        keyExtractor={(message, index) => `${message.msgNumber ?? ''}#${index}`}
        renderItem={({ item }) => <MessageEntry message={item} time={item.sendTime ?? ''} dataColumn={false} onPress={() => state._itemTap(item)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { flex: 1 },
});
