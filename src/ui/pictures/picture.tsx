import { type ReactNode, useEffect, useState } from 'react';
import { Image, type ImageStyle, type LayoutChangeEvent, type StyleProp } from 'react-native';

import { pictureFit, type Size } from './picture-fit';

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
  const natural = useNaturalSize(uri);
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
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The picture's own size once known; the load event does not carry it on the web. */
function useNaturalSize(uri: string): Size | null {
  const [size, setSize] = useState<{ uri: string; size: Size } | null>(null);
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current) setSize({ uri, size: { width, height } });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return size?.uri === uri ? size.size : null;
}
