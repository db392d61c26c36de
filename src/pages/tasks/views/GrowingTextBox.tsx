import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

const LINE_HEIGHT = 20;
const PADDING = 8;

const heightOf = (lines: number) => lines * LINE_HEIGHT + 2 * PADDING;

export interface GrowingTextBoxProps extends Pick<TextInputProps, 'value' | 'defaultValue' | 'onChangeText' | 'placeholder' | 'accessibilityLabel'> {
  /** The height it starts at. */
  minLines: number;
  /** The height past which it scrolls; none lets it grow with its text. */
  maxLines?: number;
  style?: StyleProp<TextStyle>;
}

/**
 * A phone's keyboard handling scrolls the focused field into view. A browser scrolls only the caret's line
 * in, so a box that a tap found half under a page's bottom bar would stay there: the whole box comes in.
 */
const revealOnFocus =
  Platform.OS === 'web' ? (event: { target: unknown }) => (event.target as { scrollIntoView?: (options: object) => void }).scrollIntoView?.({ block: 'nearest' }) : undefined;

/** A borderless multi-line box filled light blue-grey, growing with its text; no length limit. */
export function GrowingTextBox({ minLines, maxLines, style, ...input }: GrowingTextBoxProps) {
  const [contentHeight, setContentHeight] = useState(0);
  const height = Math.min(Math.max(contentHeight, heightOf(minLines)), maxLines === undefined ? Infinity : heightOf(maxLines));
  return (
    <TextInput
      {...input}
      multiline
      numberOfLines={minLines}
      textAlignVertical="top"
      placeholderTextColor="#BBBBBB"
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
      onFocus={revealOnFocus}
      style={[styles.box, { height }, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#EEF4F7',
    borderWidth: 0,
    // Nor the browser's focus ring.
    outlineWidth: 0,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: PADDING,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: '#333333',
  },
});
