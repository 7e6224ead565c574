import { type ReactNode, useState } from 'react';
import { Image, type ImageStyle, type LayoutChangeEvent, type StyleProp } from 'react-native';

import { naturalSizeOf, pictureFit, type Size } from './picture-fit';

/**
 * A picture from an address, never enlarged past its own size; `fallback`
 * takes its place when it cannot be loaded. A box given by the caller saves
 * measuring one that animates.
 */
export function Picture({
  uri,
  style,
  fallback,
  box,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  box?: Size;
}) {
  const [failed, setFailed] = useState(false);
  const [natural, setNatural] = useState<Size | null>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  if (failed) return <>{fallback}</>;

  const onLayout = box
    ? undefined
    : (e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      };
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={pictureFit(box ?? measured, natural)}
      onLayout={onLayout}
      onLoad={(e) => setNatural(naturalSizeOf(e.nativeEvent))}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}
