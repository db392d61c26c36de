import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { FunctionalModel } from '../../http_tool/models/functional_model';
import { PageTitleBar } from '../tasks/views/PageTitleBar';
import { ListRow } from '../views/ListRows';

export interface FunctionListDetailsPageProps {
  /** The area with its standards, as the store read it. */
  functionalModel: FunctionalModel;
}

/** One functional area's full name and its cleaning standards; nothing here reacts to a tap. */
export function FunctionListDetailsPage({ functionalModel }: FunctionListDetailsPageProps) {
  console.log(JSON.stringify(functionalModel.toJson()));
  return (
    <View style={styles.page}>
      <PageTitleBar title="功能区详情" />
      <Text style={styles.name}>{functionalModel.functionalFullname}</Text>
      <FlatList
        data={functionalModel.checkmark ?? []}
        keyExtractor={(standard, index) => `${standard.id ?? ''}#${index}`}
        renderItem={({ item, index }) => <ListRow text={item.name ?? ''} index={index} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  name: { paddingHorizontal: 15, paddingVertical: 16, fontSize: 20, fontWeight: 'bold', color: '#282828' },
});
