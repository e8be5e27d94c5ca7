import { StyleSheet, View } from 'react-native';

import { useLocalSearchParams } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

import { fetchResource } from '@/api/courses';
import { getFileType, ResourceType } from '@/api/kinds';
import { queryKeys } from '@/api/queryKeys';
import { AudioResourcePlayer } from '@/media/AudioResourcePlayer';
import { VideoResourcePlayer } from '@/media/VideoResourcePlayer';
import { Text } from '@/ui/Text';

// Minimal viewer: audio and video open their players; pictures, PDFs and the rest are still to come.
export function ResourcePage() {
  const { resourceId } = useLocalSearchParams<{ resourceId?: string }>();
  const { data } = useQuery({
    queryKey: queryKeys.resource(resourceId ?? ''),
    queryFn: () => fetchResource(resourceId ?? ''),
    enabled: resourceId != null && resourceId !== '',
  });
  const type = data ? getFileType(data.ext) : undefined;
  const media = data ? { id: data.id, attributes: data } : undefined;
  if (media && type === ResourceType.audio) return <AudioResourcePlayer media={media} />;
  if (media && type === ResourceType.video) return <VideoResourcePlayer media={media} />;
  return (
    <View style={styles.page}>
      <Text color="white">Resource type not implemented yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1E1E1E', alignItems: 'center', justifyContent: 'center' },
});
