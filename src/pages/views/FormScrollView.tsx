import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A browser has no soft keyboard and takes the focus away at a click outside a field itself. A press
 * handler around the fields would blur the field just clicked, and hiding the keyboard on scroll would blur
 * the field the browser scrolls into view while it is typed in: there neither is done.
 */
const SOFT_KEYBOARD = Platform.OS !== 'web';

type FormScrollViewProps = Pick<ScrollViewProps, 'style' | 'contentContainerStyle' | 'automaticallyAdjustKeyboardInsets'> & {
  /** The style of the rows' area inside the scroll. */
  rowsStyle?: StyleProp<ViewStyle>;
  /** A drag hides the keyboard (on a phone); default true. */
  dismissKeyboardOnDrag?: boolean;
  children: ReactNode;
};

/** The scrolling rows of a form: on a phone, a tap on them outside a field and a drag of them hide the keyboard. */
export function FormScrollView({ rowsStyle, dismissKeyboardOnDrag = true, children, ...scroll }: FormScrollViewProps) {
  return (
    <ScrollView {...scroll} keyboardDismissMode={SOFT_KEYBOARD && dismissKeyboardOnDrag ? 'on-drag' : 'none'} keyboardShouldPersistTaps="handled">
      {SOFT_KEYBOARD ? (
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={rowsStyle}>
          {children}
        </Pressable>
      ) : (
        <View style={rowsStyle}>{children}</View>
      )}
    </ScrollView>
  );
}
