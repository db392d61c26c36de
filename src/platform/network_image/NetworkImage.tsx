import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string | null | undefined;
  /** An app asset (`require`d), shown while the picture loads, and in its place when there is none or it fails. */
  placeholder: number;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

/** A picture from the network, kept in the image cache (memory and disk) for its next showing. */
export function NetworkImage({ uri, placeholder, style, contentFit = 'cover', testID }: NetworkImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  useEffect(() => setFailedUri(null), [uri]);
  if (!uri || failedUri === uri) return <Image source={placeholder} style={style} contentFit={contentFit} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      placeholder={placeholder}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={() => setFailedUri(uri)}
      style={style}
      testID={testID}
    />
  );
}
