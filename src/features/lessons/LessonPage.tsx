import { StyleSheet } from 'react-native';

import { Image } from 'expo-image';

import { useSelector } from '@legendapp/state/react';

import { getFileExtension, getFileType, removeNameExtension } from '@/api/kinds';
import type { MediaEntity } from '@/api/types';
import { LessonHeader } from '@/features/courses/components/LessonHeader';
import { isLessonDone } from '@/features/courses/lessons';
import { VideoResourcePlayer } from '@/media/VideoResourcePlayer';
import { session$ } from '@/state/session';
import { Box } from '@/ui/Box';
import { CenterContainer } from '@/ui/CenterContainer';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { SkeletonRow } from '@/ui/Skeleton';
import { FailureState } from '@/ui/StateMessage';
import { H1, H2 } from '@/ui/Text';
import { useContainerWidth, useWindowSize } from '@/ui/useWindowSize';

import { LessonText } from './components/LessonText';
import { MarkAsDone } from './components/MarkAsDone';
import { ResourceCard } from './components/ResourceCard';
import { resourceItems } from './resources';
import { useDetailsLesson } from './useDetailsLesson';

/** The lesson's picture across the column; nothing in its place when it fails. */
export function LessonImage({ image }: { image: MediaEntity }) {
  return (
    <Image
      source={{ uri: image.attributes?.url }}
      contentFit="cover"
      style={styles.image}
      testID="lesson-image"
      accessible
      accessibilityLabel={removeNameExtension(image.attributes?.name) ?? ''}
    />
  );
}

export function LessonPage() {
  const {
    lesson,
    video,
    getMediaThumbnail,
    bottomSheetMark,
    navigateDetailsResource,
    markAsDone,
    isLoading,
    failure,
    retry,
    showsSavedCopy,
  } = useDetailsLesson();
  const userId = useSelector(() => session$.user.get()?.id);
  const columnWidth = useContainerWidth();
  const { responsiveValues } = useWindowSize({ videoHeight: [243, 327] });
  const picture = lesson?.lessonImage?.data;
  const items = resourceItems(lesson, video);

  if (failure)
    return (
      <PageContainer bg="whiteV4">
        <LessonHeader />
        <PageColumn parentProps={{ bg: 'whiteV4' }}>
          <CenterContainer>
            <FailureState kind={failure} what="lesson" onRetry={retry} />
          </CenterContainer>
        </PageColumn>
      </PageContainer>
    );

  return (
    <PageContainer bg="whiteV4">
      <LessonHeader>
        <H1 numberOfLines={1}>{lesson?.name}</H1>
      </LessonHeader>
      <PageColumn parentProps={{ bg: 'whiteV4' }}>
        <CenterContainer>
          <OfflineNotice shown={showsSavedCopy} />
          {picture ? (
            <LessonImage image={picture} />
          ) : video ? (
            <Box mb={20}>
              {/* Not clipped: the player's speed toggle stands outside its frame. */}
              <Box bg="black" height={responsiveValues.videoHeight}>
                <VideoResourcePlayer
                  media={video}
                  miniPlayer
                  height={responsiveValues.videoHeight}
                  width={columnWidth}
                />
              </Box>
              <H2 style={styles.videoName}>{video.attributes?.name}</H2>
            </Box>
          ) : null}
          {lesson?.richText ? <LessonText text={lesson.richText} /> : null}
          <H2>{`${video ? 'Other' : ''} Resources`}</H2>
          {isLoading && (
            <>
              <SkeletonRow />
              <SkeletonRow />
            </>
          )}
          {items.map((item) => (
            <ResourceCard
              key={`${item.attributes?.ext === 'link' ? 'link' : 'file'}-${item.id}`}
              mt={20}
              pressable
              type={getFileType(item.attributes?.ext)}
              title={removeNameExtension(item.attributes?.name)}
              extension={item.attributes?.ext ? getFileExtension(item.attributes.ext) : undefined}
              thumbnail={getMediaThumbnail(item) ?? null}
              url={item.attributes?.url}
              fileId={item.id}
              fileExt={item.attributes?.ext}
              onPress={() => navigateDetailsResource(item)}
            />
          ))}
          <Box height={200} />
        </CenterContainer>
      </PageColumn>
      {lesson && !isLessonDone(lesson, userId) && (
        <MarkAsDone markAsDone={markAsDone} bottomSheetMark={bottomSheetMark} />
      )}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 200, marginBottom: 20 },
  videoName: { marginTop: 20 },
});
