import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useImageUri } from './image_uri';

export interface PictureProps {
  /** A network address ("http…") or a local file path; none shows only the placeholder. */
  source: string | null | undefined;
  /** How the picture fills its box: cropped to fill, whole inside it, or stretched to it. */
  fit: 'cover' | 'contain' | 'fill';
  style?: StyleProp<ViewStyle>;
  /** Shown in the box until the picture has loaded, and in its place when there is none or it cannot load. */
  placeholder?: ReactNode;
  /** An app asset (`require`d) drawn in the box, fitted like the picture, as long as the placeholder shows. */
  placeholderImage?: number;
  /** Bytes loaded and expected (0 when the server names no total). */
  onProgress?: (loaded: number, total: number) => void;
  onLoad?: () => void;
  testID?: string;
}

/** A local or network picture; network pictures are cached in memory and on disk. */
export function Picture({ source, fit, style, placeholder, placeholderImage, onProgress, onLoad, testID }: PictureProps) {
  const uri = useImageUri(source ?? '');
  const [loaded, setLoaded] = useState<string | null>(null);
  const waiting = !source || loaded !== source;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {source && uri !== null ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="memory-disk"
          onProgress={onProgress ? (event) => onProgress(event.loaded, event.total) : undefined}
          onLoad={() => {
            setLoaded(source);
            onLoad?.();
          }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {waiting && placeholderImage !== undefined ? <Image source={placeholderImage} style={StyleSheet.absoluteFill} contentFit={fit} /> : null}
      {waiting && placeholder ? <View style={[StyleSheet.absoluteFill, styles.centred]}>{placeholder}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
