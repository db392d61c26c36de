import { StyleSheet, Text } from 'react-native';

/** The small tag in a stand-in view's corner that says what is being played. */
export function StandinLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    fontSize: 12,
    color: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
