import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** A cover picture; `fallback` takes its place when it cannot be loaded. */
export function CoverImage({
  uri,
  style,
  fallback,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}
