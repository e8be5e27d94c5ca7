import { useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet } from 'react-native';

import * as WebBrowser from 'expo-web-browser';

import { defaultThumbnail, ResourceType } from '@/api/kinds';
import { download, DOWNLOADS_SUPPORTED, useDownloadState } from '@/state/downloads';
import { Box } from '@/ui/Box';
import { CardContainer, type CardContainerProps } from '@/ui/CardContainer';
import { Icon } from '@/ui/Icon';
import { IconButton } from '@/ui/IconButtons';
import { FallBackImg, RemoteImage } from '@/ui/RemoteImage';
import { Body2, H2 } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

export type ResourceCardProps = Omit<CardContainerProps, 'children'> & {
  type: ResourceType;
  title?: string;
  extension?: string;
  thumbnail?: string | null;
  url?: string;
  /** The file's id and extension on the server: with both, the phone keeps audio and PDFs for offline use. */
  fileId?: string | number;
  fileExt?: string;
};

const KEEPABLE = new Set([ResourceType.audio, ResourceType.pdf]);

const GLYPH: Partial<
  Record<ResourceType, { family: 'MaterialCommunityIcons' | 'Ionicons' | 'AntDesign'; name: string }>
> = {
  [ResourceType.pdf]: { family: 'MaterialCommunityIcons', name: 'file' },
  [ResourceType.audio]: { family: 'Ionicons', name: 'md-musical-notes' },
  [ResourceType.link]: { family: 'AntDesign', name: 'link' },
};

function KindMark({ type, thumbnail, name }: { type: ResourceType; thumbnail: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  const glyph = GLYPH[type];
  if (glyph) {
    return (
      <Box width={62} height={62} alignItems="center" justifyContent="center">
        <Icon family={glyph.family} name={glyph.name} size={35} color="secondaryBlue200" />
      </Box>
    );
  }
  if (type !== ResourceType.video && type !== ResourceType.image) return null;
  return (
    <RemoteImage
      uri={failed ? null : thumbnail}
      fallbackUri={FallBackImg}
      alt={name}
      style={styles.picture}
      onError={(event) => {
        console.debug('error', event);
        setFailed(true);
      }}
    />
  );
}

/** One resource of a lesson: its kind, name and extension, and a button that hands the file to the system. */
export function ResourceCard({
  type,
  title,
  extension,
  thumbnail = defaultThumbnail,
  url,
  fileId,
  fileExt,
  onPress,
  pressable,
  ...rest
}: ResourceCardProps) {
  const { width } = useWindowSize();
  const keepable = DOWNLOADS_SUPPORTED && fileId != null && fileExt != null && KEEPABLE.has(type);
  const kept = useDownloadState(keepable ? fileId : undefined);
  const press = () => {
    if (type === ResourceType.link) {
      if (url)
        void WebBrowser.openBrowserAsync(url).catch((e: unknown) => console.debug('[link]', String(e)));
    } else onPress?.();
  };
  // The file's button is the card's trailing part: beside the card's press area, not inside it.
  const trailing = (
    <Box alignSelf="flex-end" mr={3}>
      {kept === 'downloading' ? (
        <ActivityIndicator style={styles.busy} accessibilityLabel="Downloading" />
      ) : kept === 'done' ? (
        <IconButton
          iconName="check-circle"
          iconFamily="Feather"
          size="xs"
          variant="transparent"
          pressableMode={pressable}
          accessibilityLabel="Downloaded"
          disabled
        />
      ) : (
        <IconButton
          // A web page is opened, not downloaded: its mark and name say so.
          iconName={type === ResourceType.link ? 'external-link' : 'download'}
          iconFamily="Feather"
          size="xs"
          variant="transparent"
          pressableMode={pressable}
          accessibilityLabel={
            keepable
              ? 'Download for offline use'
              : type === ResourceType.link
                ? 'Open the page in the browser'
                : 'Open the file'
          }
          onPress={() => {
            if (!url) return;
            if (keepable) void download(fileId, url, fileExt);
            else void Linking.openURL(url).catch((e: unknown) => console.debug('[open]', String(e)));
          }}
        />
      )}
    </Box>
  );
  return (
    <CardContainer shadow="blue" pressable={pressable} onPress={press} trailing={trailing} {...rest}>
      <Box flexDirection="row" alignItems="center" flex={1} py="xs">
        <KindMark type={type} thumbnail={thumbnail} name={title ?? ''} />
        <Box ml="smd" flex={1}>
          <H2 fontWeight="700" color="grey1000" style={{ maxWidth: width * 0.7 }} numberOfLines={2}>
            {title}
          </H2>
          <Body2 fontWeight="400">{kept === 'done' ? `${extension ?? ''} · Downloaded` : extension}</Body2>
        </Box>
      </Box>
    </CardContainer>
  );
}

const styles = StyleSheet.create({
  busy: { margin: 6 },
  picture: { width: 62, height: 62, borderRadius: 16, backgroundColor: '#E7F0FF' },
});
