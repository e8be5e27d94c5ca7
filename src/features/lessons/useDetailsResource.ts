import { useLocalSearchParams } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

import { fetchResource } from '@/api/courses';
import { getFileType } from '@/api/kinds';
import { queryKeys } from '@/api/queryKeys';
import type { MediaEntity } from '@/api/types';

/** The resource's file record, wrapped like a lesson's media, and its kind from the extension. */
export function useDetailsResource() {
  const { resourceId } = useLocalSearchParams<{ resourceId?: string }>();
  const { data } = useQuery({
    queryKey: queryKeys.resource(resourceId ?? ''),
    queryFn: () => fetchResource(resourceId ?? ''),
    enabled: resourceId != null && resourceId !== '',
  });
  const media: MediaEntity | undefined = data ? { id: data.id, attributes: data } : undefined;
  return { type: data ? getFileType(data.ext) : undefined, media };
}
