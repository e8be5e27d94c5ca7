import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useRouter } from 'expo-router';

import { PortalHost } from '@gorhom/portal';
import { useSelector } from '@legendapp/state/react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { session$ } from '@/state/session';
import { colors } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';
import { H1 } from '@/ui/Text';
import { useIsFocused } from '@/ui/useIsFocused';
import { useWindowSize } from '@/ui/useWindowSize';

import { MINI_PLAYER_CLEARANCE } from './AudioStatePlayer';
import { PlayButton } from './controls/PlayButton';
import { ForwardButton, RewindButton } from './controls/SeekButtons';
import { type PlayerMedia } from './media.types';
import { ResumeLine } from './parts/ResumeLine';
import { useEscapeToClose, useEscapeToGoBack } from './parts/useEscapeToGoBack';
import { useHideHeaderWhileShown } from './parts/useHideHeaderWhileShown';
import { useVideoResume } from './useVideoResume';
import { type VideoHandle } from './video';
import { videoFrame } from './videoFrame';
import { VideoPlayer } from './VideoPlayer';
import { MiniPlayerSpeedSelector, VideoSpeedSelector } from './VideoSpeedSelector';

// The kit's Ionicons glyphs (only those the app draws).
const Ionicons = ICON_FAMILIES.Ionicons;

export type VideoResourcePlayerProps = {
  media: PlayerMedia;
  width?: number;
  height?: number;
  miniPlayer?: boolean;
};

const PORTAL_FULL = 'headerPortalVideoFullScreen';
const isApp = Platform.OS !== 'web';
const onIos =
  Platform.OS === 'ios' ||
  (typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent ?? ''));

// Browsers play from 0.0625x: slower rates of the wheel are refused, and the video keeps its rate.
const refusedRate = (error: unknown) => console.debug('video refused the rate', error);

/** A lesson's video: embedded (`miniPlayer`) or filling the window, with its own speed. */
export function VideoResourcePlayer({ media, width, height, miniPlayer = false }: VideoResourcePlayerProps) {
  const router = useRouter();
  const window = useWindowSize();
  const [rate, setRate] = useState(1);
  const [popupOpen, setPopupOpen] = useState(false);
  const [headerShown, setHeaderShown] = useState(true);
  const handle = useRef<VideoHandle | null>(null);
  const rateSentTo = useRef<VideoHandle | null>(null);
  const focused = useIsFocused();
  const wasFocused = useRef(false);
  const resume = useVideoResume(media, handle);
  useHideHeaderWhileShown(!miniPlayer);
  const goBack = useCallback(() => router.back(), [router]);
  const closePopup = useCallback(() => setPopupOpen(false), []);
  // Escape closes an open speed popup first; only then does it leave the video.
  useEscapeToGoBack(!miniPlayer && !popupOpen, goBack);
  useEscapeToClose(popupOpen, closePopup);

  // A recording playing on puts the mini player along the bottom edge of the full window:
  // the video ends above it, so its own controls stay free.
  const soundLoaded = useSelector(() => session$.soundState.sound.get() != null);
  const clearance = !miniPlayer && soundLoaded ? MINI_PLAYER_CLEARANCE : 0;
  const frame = videoFrame({
    miniPlayer,
    isApp,
    windowWidth: window.width,
    windowHeight: window.height,
    width,
    height: (height ?? window.height) - clearance,
  });
  const customControls = !isApp && !window.isMobile;

  useEffect(() => {
    rateSentTo.current = handle.current;
    handle.current?.setStatusAsync({ rate }).catch(refusedRate);
  }, [rate]);
  // A handle that came after the last rate change still gets the chosen rate.
  useEffect(() => {
    if (handle.current != null && handle.current !== rateSentTo.current) {
      rateSentTo.current = handle.current;
      handle.current.setStatusAsync({ rate }).catch(refusedRate);
    }
  });
  useEffect(() => {
    if (miniPlayer && wasFocused.current && !focused)
      void handle.current?.setStatusAsync({ shouldPlay: false });
    wasFocused.current = focused;
  }, [focused, miniPlayer]);

  const speed = {
    showFrameRate: popupOpen,
    setShowFrameRate: setPopupOpen,
    speed: rate,
    setSpeed: setRate,
    miniPlayer,
    isMobile: window.isMobile,
  };

  // Hidden, the header keeps its back button and a button that shows it again: the student
  // always has a visible way out of a video that fills the window.
  const header = miniPlayer ? undefined : (
    <View style={[styles.header, { top: onIos ? 24 : 0, right: -24 }]} testID="video-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={goBack}
        style={styles.headerButton}
      >
        <Ionicons name="chevron-back" size={30} color="white" />
      </Pressable>
      {headerShown ? (
        <>
          <H1 color="white" numberOfLines={1} style={{ maxWidth: frame.width * 0.7 }}>
            {media.attributes?.name ?? ''}
          </H1>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="hide header"
            onPress={() => {
              setPopupOpen(false);
              setHeaderShown(false);
            }}
            style={styles.headerButton}
          >
            <Ionicons name="eye-off-outline" size={30} color="white" />
          </Pressable>
          <View style={styles.headerEnd}>
            <VideoSpeedSelector {...speed} portalName={PORTAL_FULL} />
          </View>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="show header"
          onPress={() => setHeaderShown(true)}
          style={[styles.headerButton, styles.headerEnd]}
        >
          <Ionicons name="eye-outline" size={30} color="white" />
        </Pressable>
      )}
    </View>
  );

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: miniPlayer ? colors.white : 'black' }]}>
      <View
        style={[
          styles.box,
          {
            paddingHorizontal: frame.paddingHorizontal,
            paddingVertical: frame.paddingVertical,
            marginTop: miniPlayer ? 10 : 0,
          },
        ]}
      >
        <VideoPlayer
          videoProps={{
            ref: handle,
            shouldPlay: false,
            resizeMode: 'contain',
            source: media.attributes?.url,
            useNativeControls: true,
          }}
          style={{ width: frame.width, height: frame.height }}
          defaultControlsVisible
          autoHidePlayer
          hideAllNonNativeControls={!customControls}
          header={header}
          playbackCallback={resume.playbackCallback}
          icon={
            customControls
              ? {
                  play: <PlayButton preview={miniPlayer} />,
                  pause: <PlayButton preview={miniPlayer} play="pause" />,
                  rewind: <RewindButton player="video" preview={miniPlayer} style={styles.seek} />,
                  forward: <ForwardButton player="video" preview={miniPlayer} style={styles.seek} />,
                }
              : undefined
          }
        />
        {resume.positionMillis > 0 ? (
          <View style={[styles.resume, miniPlayer ? styles.resumeTop : styles.resumeBottom]}>
            <ResumeLine positionMillis={resume.positionMillis} onStartOver={resume.startOver} light />
          </View>
        ) : null}
      </View>
      <MiniPlayerSpeedSelector {...speed} portalName="PORTAL_RATE_SELECTOR" />
      <PortalHost name={PORTAL_FULL} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    backgroundColor: 'black',
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    position: 'absolute',
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.02)',
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  headerButton: { padding: 6 },
  headerEnd: { marginRight: 10 },
  seek: { marginHorizontal: 40 },
  // Clear of the header (full window, top) and of the native controls (bottom).
  resume: {
    position: 'absolute',
    left: 20,
    zIndex: 1001,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  resumeTop: { top: 20 },
  resumeBottom: { bottom: 72 },
});
