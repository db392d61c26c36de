/*
 * Renders a full-screen video surface under a dimmed layer of controls and leaves the behaviour to
 * one state object. Taps, button presses, the back action and the creation of the player view are
 * all forwarded to that object. In return, its `isPlaying`, `controlsOpacity` and computed size
 * decide what each render shows.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '../main/navigation';
import { usePageBack } from '../main/page_back';
import { usePageState } from '../pages/page_state';
import { VideoPlayerView } from '../platform/video_player/VideoPlayerView';
import { _AliplayerPageState, type AliplayerPageProps } from './aliplayer_page_state';

export type { AliplayerPageProps } from './aliplayer_page_state';

const backImage = require('../../assets/images/player_back.png');
const playImage = require('../../assets/images/player_play.png');
const pauseImage = require('../../assets/images/player_pause.png');

/**
 * `image` is a number because React Native's `require` of a picture gives an asset id. The picture
 * holds no text, so `label` is what a screen reader announces.
 */
function ImageButton({ label, image, size, onPress }: { label: string; image: number; size: number; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Image source={image} style={{ width: size, height: size }} />
    </TouchableOpacity>
  );
}

/** One video of the video-on-demand service, full screen, with fading back and play / pause controls. */
export function AliplayerPage(props: AliplayerPageProps) {
  const state = usePageState(() => new _AliplayerPageState(props, appNavigator));
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  usePageBack(() => void state._onBack());
  // Without a dependency list this runs after every render, so `_afterBuild` must bear repeated
  // calls. Whatever it returns goes to React as the effect's cleanup.
  useEffect(() => state._afterBuild());

  const size = state._playerViewSize(screen);
  // Hidden controls take no taps: a tap there shows them instead of pressing an unseen button.
  const controlsShown = state.controlsOpacity > 0;
  // `box-none` lets a tap between the buttons fall through to the page's `_onTap`, while a tap on
  // a button stays with that button. At opacity 0.3, midway through a fade, the buttons still
  // respond; only at 0 do they stop.
  return (
    <Pressable accessibilityLabel="视频" style={styles.page} onPress={() => state._onTap()}>
      <VideoPlayerView onViewPlayerCreated={(viewId) => state._onViewPlayerCreated(viewId)} style={[styles.player, size]} />
      <View testID="player-controls" style={[styles.controls, size, { opacity: state.controlsOpacity }]} pointerEvents={controlsShown ? 'box-none' : 'none'}>
        <View style={styles.cover} pointerEvents="none" />
        <View style={styles.centre} pointerEvents="box-none">
          {state.isPlaying ? (
            <ImageButton label="暂停" image={pauseImage} size={55} onPress={() => state._onPause()} />
          ) : (
            <ImageButton label="播放" image={playImage} size={55} onPress={() => state._onPlay()} />
          )}
        </View>
        <View style={[styles.back, { top: insets.top + 12 }]}>
          <ImageButton label="返回" image={backImage} size={30} onPress={() => void state._onBack()} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Player and controls share the same corner and size, so they overlap exactly. The back button's
 * `top` is set at render: an inset of 44 gives 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  player: { position: 'absolute', left: 0, top: 0 },
  controls: { position: 'absolute', left: 0, top: 0 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12 },
});
