/*
 * Draws three dropdown filters above a list of area names, all fed by one _FunctionListPageState.
 * A choice goes to the state's handler as the chosen model; the handler narrows or widens the
 * lists, and the next render passes them back down as props. A tapped row goes to _openDetails,
 * which reads the area again before it opens the details page.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { FunctionalModel } from '../../http_tool/models/functional_model';
import { appNavigator } from '../../main/navigation';
import { usePageState } from '../page_state';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { DropDownMenu } from '../views/DropDownMenu';
import { ListRow } from '../views/ListRows';
import { _FunctionListPageState } from './function_list_state';

interface FilterProps {
  accessibilityLabel: string;
  entries: FunctionalModel[];
  /**
   * Has to be the very object held in entries, because its position is found by reference and not
   * by id.
   */
  selected: FunctionalModel;
  /**
   * Buildings, floors and areas share one model type, so the caller picks the name field; a null
   * name becomes an empty label.
   */
  nameOf: (entry: FunctionalModel) => string | null;
  onChosen: (entry: FunctionalModel) => void;
}

/**
 * Turns models into labels for the menu and the menu's index back into a model. With entries
 * [placeholder, A, B], index 2 hands B itself to onChosen, so equal names stay distinct and the
 * state can recognise its placeholder by identity.
 */
function Filter({ accessibilityLabel, entries, selected, nameOf, onChosen }: FilterProps) {
  return (
    <DropDownMenu
      label={nameOf(selected) ?? ''}
      accessibilityLabel={accessibilityLabel}
      entries={entries.map((entry) => nameOf(entry) ?? '')}
      chosenIndex={entries.indexOf(selected)}
      onChosen={(index) => onChosen(entries[index])}
      style={styles.filter}
    />
  );
}

/** The functional areas of the current project as stored for scanning, narrowed by building, floor and area. */
export function FunctionListPage() {
  const state = usePageState(() => new _FunctionListPageState(appNavigator));
  // The row key joins the id and the index: two areas without an id get "#0" and "#1", where the
  // id alone would give both the same key.
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区" />
      <View style={styles.filters}>
        <Filter
          accessibilityLabel="建筑物筛选"
          entries={state.buildingList}
          selected={state.selectedBuilding}
          nameOf={(entry) => entry.buildingName}
          onChosen={(entry) => void state._onBuildingChosen(entry)}
        />
        <Filter
          accessibilityLabel="楼层筛选"
          entries={state.floorList}
          selected={state.selectedFloor}
          nameOf={(entry) => entry.floorName}
          onChosen={(entry) => void state._onFloorChosen(entry)}
        />
        <Filter
          accessibilityLabel="功能区筛选"
          entries={state.areaList}
          selected={state.selectedArea}
          nameOf={(entry) => entry.functionalName}
          onChosen={(entry) => void state._onAreaChosen(entry)}
        />
      </View>
      <FlatList
        style={styles.list}
        data={state.functionalList}
        keyExtractor={(area, index) => `${area.functionalId ?? ''}#${index}`}
        renderItem={({ item, index }) => <ListRow text={item.functionalFullname ?? ''} index={index} onPress={() => void state._openDetails(item)} />}
      />
    </View>
  );
}

/**
 * The filters each have flex: 1, so they share the row's width equally however long their labels
 * are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  filters: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  filter: { flex: 1, marginHorizontal: 5, justifyContent: 'space-between', backgroundColor: '#F2F2F2' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
});
