import { StyleSheet, Text, View } from 'react-native';

/** The staff frame. */
export function MainTabBarPageStaff() {
  return (
    <View style={styles.page}>
      <Text>我的工作</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' } });
