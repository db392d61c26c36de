import { StyleSheet, Text, View } from 'react-native';

import { PageTitleBar } from '../tasks/views/PageTitleBar';

export interface ScannerSecPageProps {
  /** The scanned text, neither a project code nor a web address. */
  text: string;
}

/** A scanned text shown as it was read. */
export function ScannerSecPage({ text }: ScannerSecPageProps) {
  return (
    <View style={styles.page}>
      <PageTitleBar title="扫码结果" />
      <View style={styles.body}>
        <Text selectable style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
