/*
 * Lays out a title bar from what the caller passes in and keeps no state of its own. The leading
 * controls are drawn in the order of their list, and each press goes to the matching callback. The
 * menu takes its form from the number of entries, but a single text button and a choice in the
 * pop-up both end in `onMenuEntry`. The height and side-width constants are shared by the bar, the
 * title and the pop-up, which keeps them aligned.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { showModal } from '../platform/modal_layer';
import type { LeadingControl, NavMenuEntry } from './ondrik_web_view_state';

const INK = '#333333';
/** The leading area: the 8-pixel gap and two buttons of 48. */
const LEADING_WIDTH = 104;
/**
 * `LEADING_WIDTH` is written out as 8 + 48 + 48 = 104, not computed, so a change here or to the
 * button width has to be carried over there by hand.
 */
const GAP = 8;
/**
 * Height without the status bar inset; wherever the whole bar counts, `insets.top` is added.
 */
const BAR_HEIGHT = 48;

function BackIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M15.5 4 L7.5 12 L15.5 20" stroke={INK} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The 24-unit drawing is scaled to 22 pixels, so its 2.2 stroke comes out at about 2.
 */
function CloseIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5" stroke={INK} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

function OverflowIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {[5, 12, 19].map((cy) => (
        <Circle key={cy} cx={12} cy={cy} r={2} fill={INK} />
      ))}
    </Svg>
  );
}

/**
 * The icons contain no text, so `label` is what a screen reader has to announce.
 */
function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      {children}
    </TouchableOpacity>
  );
}

export interface LeadingRowActions {
  onBack: () => void;
  onClose: () => void;
  onCloseAll: () => void;
}

/** `_backIconButton`, `_closeIconButton` and `_allCloseIconButton`, after the gap, as the row asks. */
function LeadingRow({ controls, actions }: { controls: LeadingControl[]; actions: LeadingRowActions }) {
  return (
    <View style={styles.leading}>
      {controls.map((control) => {
        // The control's name is also its React key, so a list must not hold the same control
        // twice.
        switch (control) {
          case 'gap':
            return <View key={control} style={{ width: GAP }} />;
          case 'back':
            return (
              <IconButton key={control} label="返回" onPress={actions.onBack}>
                <BackIcon />
              </IconButton>
            );
          case 'close':
            return (
              <IconButton key={control} label="关闭" onPress={actions.onClose}>
                <CloseIcon />
              </IconButton>
            );
          // Looks the same as the close button; only the label and the callback differ.
          case 'closeAll':
            return (
              <IconButton key={control} label="全部关闭" onPress={actions.onCloseAll}>
                <CloseIcon />
              </IconButton>
            );
        }
      })}
    </View>
  );
}

/** The pop-up menu, under the overflow button at the top right; a tap elsewhere closes it. */
function PopupMenu({ entries, top, onChoose }: { entries: NavMenuEntry[]; top: number; onChoose: (entry: NavMenuEntry) => void }) {
  // With "box-none" this full-size wrapper takes no touches itself: a tap beside the menu reaches
  // what lies behind it, while the items stay pressable.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.popup, { top }]} accessibilityRole="menu">
        {entries.map((entry, index) => (
          <TouchableOpacity key={`${index}-${entry.name}`} accessibilityRole="menuitem" style={styles.popupItem} onPress={() => onChoose(entry)}>
            <Text style={styles.popupText}>{entry.name}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/** The page's menu: one entry is a text button, more are a pop-up menu behind the overflow button. */
function NavMenu({ entries, onChoose }: { entries: NavMenuEntry[]; onChoose: (entry: NavMenuEntry) => void }) {
  // Called before the early returns because React needs the same hooks in every render, even when
  // the number of entries changes.
  const insets = useSafeAreaInsets();
  if (entries.length === 0) return null;
  if (entries.length === 1) {
    return (
      <TouchableOpacity accessibilityRole="button" onPress={() => onChoose(entries[0])} style={styles.textButton}>
        <Text style={styles.menuText} numberOfLines={1}>
          {entries[0].name}
        </Text>
      </TouchableOpacity>
    );
  }
  const openMenu = async () => {
    // With an inset of 24 the menu starts at 24 + 48 - 4 = 68, overlapping the bar's lower edge at
    // 72 by four pixels.
    const chosen = await showModal<NavMenuEntry>((close) => <PopupMenu entries={entries} top={insets.top + BAR_HEIGHT - 4} onChoose={close} />, {
      placement: 'fill',
      backdropColor: 'transparent',
    });
    // A menu closed without a choice must not reach `onChoose`, which expects an entry.
    if (chosen) onChoose(chosen);
  };
  return (
    <IconButton label="更多" onPress={() => void openMenu()}>
      <OverflowIcon />
    </IconButton>
  );
}

/** The web shell's white title bar: the leading row at the left, the centred title, the menu at the right. */
export function WebShellTitleBar(props: {
  title: string;
  leadingRow: LeadingControl[];
  actions: LeadingRowActions;
  menu: NavMenuEntry[];
  onMenuEntry: (entry: NavMenuEntry) => void;
}) {
  // React Native counts padding inside the height, so the inset is added to both: 24 gives a bar
  // of 72 with 48 left for the row. The title is positioned absolutely and needs the inset as its
  // own `top`.
  const insets = useSafeAreaInsets();
  // The bar reaches up under the status bar, as app bars do; a page without it handles the inset itself.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      <Text style={[styles.title, { top: insets.top }]} numberOfLines={1}>
        {props.title}
      </Text>
      <LeadingRow controls={props.leadingRow} actions={props.actions} />
      <View style={styles.trailing}>
        <NavMenu entries={props.menu} onChoose={props.onMenuEntry} />
      </View>
    </View>
  );
}

/**
 * On a bar 360 wide the title runs from 104 to 256, centred on 180; unequal side areas would shift
 * it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#ffffff' },
  // Centred on the bar, between the two side areas of equal width.
  title: {
    position: 'absolute',
    left: LEADING_WIDTH,
    right: LEADING_WIDTH,
    height: BAR_HEIGHT,
    lineHeight: BAR_HEIGHT,
    textAlign: 'center',
    fontSize: 18,
    color: INK,
  },
  leading: { width: LEADING_WIDTH, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  trailing: { width: LEADING_WIDTH, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  iconButton: { width: 48, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  textButton: { height: BAR_HEIGHT, paddingHorizontal: 12, justifyContent: 'center', maxWidth: LEADING_WIDTH },
  menuText: { fontSize: 15, color: INK },
  popup: {
    position: 'absolute',
    right: 8,
    minWidth: 140,
    paddingVertical: 4,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  popupItem: { paddingHorizontal: 16, paddingVertical: 12 },
  popupText: { fontSize: 15, color: INK },
});
