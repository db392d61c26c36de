import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { videoSurfaces } from '../video_player';

export interface VideoPlayerViewProps {
  /** Told once, when the view exists, the id a player is attached to. */
  onViewPlayerCreated: (viewId: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The player's view: black until a player is attached to its id, then what the player draws. */
export function VideoPlayerView({ onViewPlayerCreated, style }: VideoPlayerViewProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [viewId] = useState(() => videoSurfaces.createView(redraw));
  useEffect(() => {
    onViewPlayerCreated(viewId);
    return () => videoSurfaces.removeView(viewId);
    // Reported once per view, as a platform view reports its creation.
  }, [viewId]);
  const surface = videoSurfaces.surfaceOf(viewId);
  return (
    <View style={[styles.view, style]} testID="video-player-view">
      {surface?.()}
    </View>
  );
}

const styles = StyleSheet.create({ view: { backgroundColor: '#000000', overflow: 'hidden' } });
