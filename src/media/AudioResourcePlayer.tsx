import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRouter } from 'expo-router';

import { useSelector } from '@legendapp/state/react';

import { DeviceType } from '@/api/kinds';
import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { AudioPositionRow } from './AudioPosition';
import { PlayerButton } from './controls/PlayerButton';
import { RateSelector } from './controls/RateSelector';
import { ForwardButton, RewindButton } from './controls/SeekButtons';
import { type PlayerMedia } from './media.types';
import { BackArrow } from './parts/BackArrow';
import { ResumeLine } from './parts/ResumeLine';
import { SongIcon } from './parts/SongIcon';
import { TOP_ROW_MARGIN } from './parts/topRowMargin';
import { useEscapeToClose } from './parts/useEscapeToGoBack';
import { useHideHeaderWhileShown } from './parts/useHideHeaderWhileShown';
import {
  applyRate,
  fastForward,
  rememberPlace,
  resetForAddress,
  rewind,
  seek,
  togglePlayPause,
} from './soundState';
import { usePlaybackAbout } from './usePlaybackAbout';
import { useResumePlace } from './useResumePlace';

// The kit's MaterialIcons glyphs (only those the app draws).
const MaterialIcons = ICON_FAMILIES.MaterialIcons;

export type AudioResourcePlayerProps = { media: PlayerMedia };

const sound$ = session$.soundState;

/** The audio screen: one recording through the shared sound, which plays on after the screen is left. */
export function AudioResourcePlayer({ media }: AudioResourcePlayerProps) {
  const url = media.attributes?.url ?? '';
  const name = media.attributes?.name ?? '';
  const router = useRouter();
  const { height, isLandScape } = useWindowSize();
  // Not position or duration: status reports must not redraw the whole screen.
  const audioUrl = useSelector(() => sound$.audioUrl.get());
  const loaded = useSelector(() => sound$.sound.get() != null);
  const isPlaying = useSelector(() => sound$.isPlaying.get());
  const isLoading = useSelector(() => sound$.isLoading.get());
  const speed = useSelector(() => sound$.speed.get());
  const [selectorOpen, setSelectorOpen] = useState(false);
  const closeSelector = useCallback(() => setSelectorOpen(false), []);
  useEscapeToClose(selectorOpen, closeSelector);
  const about = usePlaybackAbout(media);
  // Where this recording will start, read on opening: not when it is the sound that plays on.
  const resume = useResumePlace(about.file, !(audioUrl === url && loaded), () => {
    if (loaded && audioUrl === url) void seek(0);
  });
  useHideHeaderWhileShown();

  useEffect(() => resetForAddress(url), [url, audioUrl]);
  // Sent again on every play and pause, and to a freshly loaded sound.
  useEffect(() => applyRate(), [speed, isPlaying, loaded]);
  // Leaving the screen keeps the place, though the recording plays on.
  useEffect(() => () => rememberPlace(), []);

  const press = () => togglePlayPause(url, about);
  const songSide = height * 0.15;

  return (
    <View style={styles.page}>
      {selectorOpen ? (
        // A press anywhere outside the open wheel closes it.
        <Pressable
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={closeSelector}
          style={styles.backdrop}
          testID="rate-backdrop"
        />
      ) : null}
      <View style={[styles.top, { marginTop: TOP_ROW_MARGIN }]}>
        <BackArrow onPress={() => router.back()} />
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="speed"
            onPress={() => setSelectorOpen((open) => !open)}
          >
            <MaterialIcons name="speed" size={30} color={selectorOpen ? colors.orange : colors.primaryBlue} />
          </Pressable>
          {selectorOpen ? (
            <View style={styles.selector}>
              <RateSelector
                speed={speed}
                onSelect={(rate) => sound$.speed.set(rate)}
                onClose={closeSelector}
              />
            </View>
          ) : null}
        </View>
      </View>
      <View style={[styles.middle, { paddingBottom: isLandScape ? 240 : 130 }]}>
        {loaded ? (
          <SongIcon width={songSide} height={songSide} />
        ) : (
          <PlayerButton
            type={DeviceType.desktop}
            dimension="full"
            color="blue"
            forceBg="rgba(25, 64, 153, 0.6)"
            play={isPlaying}
            loading={isLoading}
            onPress={isLoading ? undefined : press}
          />
        )}
      </View>
      <View style={styles.bottom}>
        <Text fontWeight="bold" style={styles.name}>
          {name}
        </Text>
        {resume.positionMillis > 0 ? (
          <View style={styles.resume}>
            <ResumeLine positionMillis={resume.positionMillis} onStartOver={resume.startOver} />
          </View>
        ) : null}
        {loaded ? (
          <>
            <AudioPositionRow url={url} />
            <View style={styles.controls}>
              <RewindButton player="audio" onPress={() => void rewind()} />
              <PlayerButton
                type={DeviceType.phone}
                dimension="full"
                color="blue"
                play={isPlaying}
                onPress={press}
                marginHorizontal={40}
              />
              <ForwardButton player="audio" onPress={() => void fastForward()} />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: 10,
    zIndex: 100,
  },
  selector: { position: 'absolute', top: 50, right: 0, width: 78 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 99 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', bottom: 0, width: '100%', paddingBottom: 40 },
  name: { paddingLeft: 30, paddingBottom: 10 },
  resume: { paddingLeft: 30, paddingBottom: 10 },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
