/*
 * Shows one level of a location choice at a time, with the path so far above it. A row press goes
 * to the page state, which supplies the rows and their names. The title bar arrow and the page's
 * back handling share one callback, so both ask the state what going back means.
 */
import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '../../main/navigation';
import { usePageBack } from '../../main/page_back';
import { usePageState } from '../page_state';
import { ListRow } from '../views/ListRows';
import { _SelectLocationPageState } from './select_location_state';
import { PageTitleBar } from './views/PageTitleBar';

/** Picks a functional area of the current project, building, floor, area; the area goes back to the opener. */
export function SelectLocationPage() {
  const state = usePageState(() => new _SelectLocationPageState(appNavigator));
  // Keeps the same function between renders for as long as the state object is the same, so
  // usePageBack is not handed a new handler on each draw.
  const onBack = useCallback(() => void state._onBack(), [state]);
  usePageBack(onBack);
  // An empty path removes the whole line, including its 20 points of vertical padding, so the list
  // moves up directly under the project name.
  const pathText = state._pathText;
  return (
    <View style={styles.page}>
      <PageTitleBar title="选择位置" onBack={onBack} />
      <View style={styles.project}>
        <Image source={require('../../../assets/images/location_arrow_icon.png')} style={styles.icon} />
        <Text style={styles.projectName}>{state._projectName}</Text>
      </View>
      {pathText !== '' ? <Text style={styles.path}>{pathText}</Text> : null}
      <FlatList
        style={styles.list}
        data={state._rows}
        keyExtractor={(row, index) => `${row.functionalId ?? ''}#${index}`}
        renderItem={({ item, index }) => <ListRow text={state._rowName(item)} index={index} onPress={() => void state._onRowTap(item)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  project: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  icon: { width: 16, height: 16, marginRight: 8 },
  projectName: { flex: 1, fontSize: 15, color: '#282828' },
  path: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 14, color: '#3366CC' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
});
