import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

/** The search field of a task list: typing alone does nothing; the keyboard's action key hands the text over. */
export function TopSearchBar({ onSubmitted }: { onSubmitted: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="搜索关键字"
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
  field: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: '#F2F2F2' },
  input: { flex: 1, padding: 0, fontSize: 14, color: '#333333' },
  icon: { width: 18, height: 18, marginLeft: 6 },
});
