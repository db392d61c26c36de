import { StyleSheet, Text, View } from 'react-native';

/** The manager's frame. */
export function MainTabBarPage() {
  return (
    <View style={styles.page}>
      <Text>项目管理</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' } });
