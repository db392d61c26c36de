import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageTitleBar } from './views/PageTitleBar';

/** A page opened while its real form is still to come: its name and the arguments it was opened with. */
export interface OpenedPlaceholder {
  name: string;
  args: Record<string, unknown>;
}

/** Every placeholder page opened in this process, oldest first (read by tests). */
export const openedPlaceholders: OpenedPlaceholder[] = [];

function describeArgs(args: Record<string, unknown>): string {
  return Object.entries(args)
    .map(([key, value]) => `${key}: ${value === undefined ? '' : String(value)}`)
    .join('，');
}

/** A page with a title bar and a back arrow that shows and records what it was opened with. */
export function PlaceholderPage({ name, title, args }: { name: string; title: string; args: Record<string, unknown> }) {
  // Recorded once per opening, with the arguments it was opened with.
  useEffect(() => {
    openedPlaceholders.push({ name, args });
  }, []);
  return (
    <View style={styles.page}>
      <PageTitleBar title={title} />
      <View style={styles.body}>
        <Text style={styles.note}>{`${name}（即将上线）`}</Text>
        {Object.keys(args).length > 0 ? <Text style={styles.args}>{describeArgs(args)}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 15, color: '#666666' },
  args: { marginTop: 8, fontSize: 13, color: '#999999', textAlign: 'center' },
});
