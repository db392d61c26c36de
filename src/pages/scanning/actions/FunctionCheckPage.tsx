import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FunctionalModel } from '../../../http_tool/models/functional_model';
import type { JsonMap } from '../../../http_tool/models/json_reader';
import { pushPage } from '../../../main/navigation';
import { PageTitleBar } from '../../tasks/views/PageTitleBar';
import { ListRow } from '../../views/ListRows';

export interface FunctionCheckPageProps {
  /** The scanned floor's areas (without standards), as JSON maps. */
  areas: JsonMap[];
  /** The accepted scan's time, milliseconds since the epoch. */
  scanTime: number;
}

/** The area check of a floor code: the floor's areas, each opening its own check above this list. */
export function FunctionCheckPage({ areas, scanTime }: FunctionCheckPageProps) {
  const models = useMemo(() => areas.map((area) => FunctionalModel.fromJson(area)), [areas]);
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区检查" />
      <FlatList
        data={models}
        keyExtractor={(area, index) => `${area.functionalId ?? ''}#${index}`}
        renderItem={({ item, index }) => (
          <ListRow text={item.functionalFullname ?? ''} index={index} onPress={() => pushPage('FunctionCheckDetailPage', { area: areas[index], scanTime })} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
