import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

interface TopSearchBarProps {
  onSubmitted: (text: string) => void;
  /** The text the field opens with. */
  initialText?: string;
  /** A bar of its own across the page, this high, with 15-point text; otherwise it fills the row it sits in. */
  height?: number;
  /** The field's hint while it is empty. */
  hint?: string;
}

/** The search field of a task list: typing alone does nothing; the keyboard's action key hands the text over. */
export function TopSearchBar({ onSubmitted, initialText = '', height, hint = '搜索关键字' }: TopSearchBarProps) {
  const [text, setText] = useState(initialText);
  return (
    <View style={height === undefined ? styles.bar : [styles.ownBar, { height }]}>
      <View style={styles.field}>
        <TextInput
          style={[styles.input, height !== undefined && styles.ownBarInput]}
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor="#999999"
          returnKeyType="search"
          onSubmitEditing={() => onSubmitted(text)}
        />
        <Image source={require('../../../../assets/images/message_search_blue_icon.png')} style={styles.icon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: '#ffffff' },
  ownBar: { justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#ffffff' },
  field: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: '#F2F2F2' },
  input: { flex: 1, padding: 0, fontSize: 14, color: '#333333' },
  ownBarInput: { fontSize: 15 },
  icon: { width: 18, height: 18, marginLeft: 6 },
});
