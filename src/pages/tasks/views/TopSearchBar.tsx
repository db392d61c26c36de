import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '../../../main/navigation';

const SEARCH_ICON = require('../../../../assets/images/message_search_blue_icon.png');
const CLEAR_ICON = require('../../../../assets/images/search_clear_icon.png');

interface TopSearchBarProps {
  onSubmitted: (text: string) => void;
  /** Each change of the field's text, as it is typed. */
  onChanged?: (text: string) => void;
  /** The text the field opens with. */
  initialText?: string;
  /** A bar of its own across the page, this high, with 15-point text; otherwise it fills the row it sits in. */
  height?: number;
  /** The field's hint while it is empty. */
  hint?: string;
  /** The field takes the focus when the bar is first shown, so the keyboard opens with the page. */
  autoFocus?: boolean;
  /**
   * While the field holds text, the search image gives way to a clear icon: it empties the field, closes
   * the keyboard and hands "" over.
   */
  clearable?: boolean;
  /** The bar stands in place of the title bar: below the status bar, with a back arrow that closes the page. */
  backArrow?: boolean;
}

/** A search field: typing alone does nothing; the keyboard's action key hands the text over. */
export function TopSearchBar({ onSubmitted, onChanged, initialText = '', height, hint = '搜索关键字', autoFocus, clearable, backArrow }: TopSearchBarProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  const change = (next: string) => {
    setText(next);
    onChanged?.(next);
  };
  const clear = () => {
    change('');
    field.current?.blur();
    onSubmitted('');
  };
  const ownBar = height !== undefined && [styles.ownBar, backArrow ? { height: height + insets.top, paddingTop: insets.top } : { height }];
  return (
    <View style={ownBar || styles.bar}>
      {backArrow ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" onPress={() => popPage()} style={[styles.back, { width: height, height }]}>
          <Text style={styles.backIcon}>‹</Text>
        </TouchableOpacity>
      ) : null}
      <View style={[styles.field, ownBar && styles.grow]}>
        <TextInput
          ref={field}
          style={[styles.input, height !== undefined && styles.ownBarInput]}
          value={text}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor="#999999"
          returnKeyType="search"
          autoFocus={autoFocus}
          onSubmitEditing={() => onSubmitted(text)}
        />
        {clearable && text !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={clear} hitSlop={8}>
            <Image source={CLEAR_ICON} style={styles.icon} />
          </Pressable>
        ) : (
          <Image source={SEARCH_ICON} style={styles.icon} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: '#ffffff' },
  ownBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#ffffff' },
  back: { marginLeft: -15, alignItems: 'center', justifyContent: 'center' },
  backIcon: { fontSize: 26, color: '#333333' },
  grow: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', height: 34, paddingHorizontal: 12, borderRadius: 17, backgroundColor: '#F2F2F2' },
  input: { flex: 1, padding: 0, fontSize: 14, color: '#333333' },
  ownBarInput: { fontSize: 15 },
  icon: { width: 18, height: 18, marginLeft: 6 },
});
