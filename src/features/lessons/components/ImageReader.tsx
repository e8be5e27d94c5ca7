import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';

import { removeNameExtension } from '@/api/kinds';
import type { MediaEntity } from '@/api/types';
import { session$ } from '@/state/session';
import { PageContainer } from '@/ui/PageContainer';
import { FallBackImg, RemoteImage } from '@/ui/RemoteImage';

import { MiniContainer, MinimizeHeader } from './MinimizeHeader';

/** A picture, seen whole, in a zoom view that opens just below full size; the fallback picture stays zoomable. */
export function ZoomableImage({ source, name }: { source?: string; name: string }) {
  const [failed, setFailed] = useState(false);
  // The zoom view sizes itself from its parent; in a centring container without a size of
  // its own it would shrink to nothing, so it gets the whole area.
  return (
    <View style={styles.fill} testID="zoomable-area">
      <ReactNativeZoomableView maxZoom={30} minZoom={1} zoomStep={0.5} initialZoom={0.95} bindToBorders>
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

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
