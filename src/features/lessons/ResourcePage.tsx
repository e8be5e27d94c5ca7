import { ActivityIndicator } from 'react-native';

import { ResourceType } from '@/api/kinds';
import { AudioResourcePlayer } from '@/media/AudioResourcePlayer';
import { VideoResourcePlayer } from '@/media/VideoResourcePlayer';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { FailureState } from '@/ui/StateMessage';
import { Body1 } from '@/ui/Text';

import { ImageReader } from './components/ImageReader';
import { PdfReader } from './components/PdfReader';
import { useDetailsResource } from './useDetailsResource';

/** Opens a lesson resource in the viewer of its kind; the kind comes from the file itself. */
export function ResourcePage() {
  const { type, media, isLoading, failure, retry } = useDetailsResource();
  console.debug('type', type);
  if (media && type === ResourceType.image) return <ImageReader media={media} />;
  if (media && type === ResourceType.pdf) return <PdfReader media={media} />;
  if (media && type === ResourceType.video) return <VideoResourcePlayer media={media} />;
  if (media && type === ResourceType.audio) return <AudioResourcePlayer media={media} />;
  return (
    <PageContainer bg="#1E1E1E">
      <PageColumn parentProps={{ bg: '#1E1E1E', flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        {failure ? (
          <FailureState kind={failure} what="resource" onRetry={retry} dark />
        ) : isLoading ? (
          <ActivityIndicator color="white" size="large" accessibilityLabel="Loading the resource" />
        ) : media ? (
          <Body1 color="white">Resource type not implemented yet</Body1>
        ) : null}
      </PageColumn>
    </PageContainer>
  );
}
