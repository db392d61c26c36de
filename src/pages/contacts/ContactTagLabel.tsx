import { StyleSheet, Text, View } from 'react-native';

import type { ContactTag } from './contact_tags';

/** A contact's tag: its text in white on its colour. */
export function ContactTagLabel({ tag }: { tag: ContactTag }) {
  return (
    <View style={[styles.tag, { backgroundColor: tag.color }]}>
      <Text style={styles.text}>{tag.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { marginRight: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  text: { fontSize: 12, color: '#ffffff' },
});
