import { StyleSheet, Text, View } from 'react-native';

/** Tab "任务列表". */
export function TasksListPageStaff() {
  return (
    <View style={styles.page}>
      <Text>任务列表</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' } });
