import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';

import { removeNameExtension } from '@/api/kinds';
import type { MediaEntity } from '@/api/types';
import { session$ } from '@/state/session';
import { IconButton } from '@/ui/IconButtons';
import { PageContainer } from '@/ui/PageContainer';
import { FallBackImg, RemoteImage } from '@/ui/RemoteImage';
import { useWindowSize } from '@/ui/useWindowSize';

import { MiniContainer, MinimizeHeader } from './MinimizeHeader';

/** A picture, seen whole, in a zoom view that opens just below full size; the fallback picture stays zoomable. */
export function ZoomableImage({ source, name }: { source?: string; name: string }) {
  const [failed, setFailed] = useState(false);
  const zoom = useRef<ComponentRef<typeof ReactNativeZoomableView>>(null);
  const area = useRef<ComponentRef<typeof View>>(null);
  const { isMobile } = useWindowSize();
  // A mouse has no pinch: in the browser its wheel zooms, and buttons zoom in and out.
  const pointer = Platform.OS === 'web' && !isMobile;
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!pointer || node == null || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoom.current?.zoomBy(event.deltaY < 0 ? ZOOM_STEP : -ZOOM_STEP);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [pointer]);
  // The zoom view sizes itself from its parent; in a centring container without a size of
  // its own it would shrink to nothing, so it gets the whole area.
  return (
    // Clipped to its area: a picture pinched far in must not cover the header and its Back.
    <View ref={area} style={[styles.fill, styles.clip]} testID="zoomable-area">
      <ReactNativeZoomableView
        ref={zoom}
        maxZoom={30}
        minZoom={1}
        zoomStep={ZOOM_STEP}
        initialZoom={0.95}
        bindToBorders
      >
        <RemoteImage
          uri={failed ? FallBackImg : source}
          fallbackUri={FallBackImg}
          alt={name}
          style={styles.fill}
          contentFit="contain"
          testID="zoomable-image"
          onError={(event) => {
            console.debug('error', event);
            setFailed(true);
          }}
        />
      </ReactNativeZoomableView>
      {pointer ? (
        <View style={styles.zoomButtons}>
          <IconButton
            iconName="zoom-out"
            iconFamily="Feather"
            variant="contained"
            accessibilityLabel="Zoom out"
            onPress={() => zoom.current?.zoomBy(-ZOOM_STEP)}
          />
          <IconButton
            iconName="zoom-in"
            iconFamily="Feather"
            variant="contained"
            accessibilityLabel="Zoom in"
            onPress={() => zoom.current?.zoomBy(ZOOM_STEP)}
            ml="sm"
          />
        </View>
      ) : null}
    </View>
  );
}

export function ImageReader({ media }: { media: MediaEntity }) {
  // However the viewer is left (its back buttons, the system's back), no page stays without its header.
  useEffect(
    () => () => {
      session$.forceHideHeader.set(false);
    },
    [],
  );
  return (
    <PageContainer scrollDisabled bg="#1E1E1E">
      <MinimizeHeader white restorable title={removeNameExtension(media.attributes?.name)} />
      <MiniContainer>
        <ZoomableImage
          source={media.attributes?.url}
          name={removeNameExtension(media.attributes?.name) ?? ''}
        />
      </MiniContainer>
    </PageContainer>
  );
}

const ZOOM_STEP = 0.5;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  zoomButtons: { position: 'absolute', right: 20, bottom: 20, flexDirection: 'row' },
});
