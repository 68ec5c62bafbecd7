import { Image, type ImageResizeMode, type StyleProp, type ImageStyle, View } from 'react-native';

export interface RemoteSource {
  uri?: string | null;
}

export interface RemoteImageProps {
  source?: RemoteSource | null;
  style?: StyleProp<ImageStyle>;
  /** Accepted for the callers' sake and not taken: server pictures always cover their box. */
  resizeMode?: ImageResizeMode;
  testID?: string;
}

// A server picture through the browser's image cache, filling its box (centred, overflow cropped).
export function RemoteImage({ source, style, testID }: RemoteImageProps) {
  const uri = source?.uri;
  if (!uri) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}
