import { useCallback, useMemo } from 'react';

import { useLocalSearchParams } from 'expo-router';

import { useQuery } from '@tanstack/react-query';

import { fetchResource } from '@/api/courses';
import { queryFailure, retryTransient } from '@/api/failure';
import { getFileType } from '@/api/kinds';
import { queryKeys } from '@/api/queryKeys';
import type { MediaEntity } from '@/api/types';
import { useLocalCopy } from '@/state/downloads';
import { useUserId } from '@/state/useUserId';

/** The resource's file record, wrapped like a lesson's media, and its kind from the extension. */
export function useDetailsResource() {
  const { resourceId } = useLocalSearchParams<{ resourceId?: string }>();
  const userId = useUserId();
  const query = useQuery({
    queryKey: queryKeys.resource(userId, resourceId ?? ''),
    queryFn: () => fetchResource(resourceId ?? ''),
    enabled: resourceId != null && resourceId !== '' && userId != null,
    retry: retryTransient,
  });
  const { data, refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  // A file downloaded to the phone plays and opens from there.
  const local = useLocalCopy(data?.id);
  const media = useMemo<MediaEntity | undefined>(
    () => (data ? { id: data.id, attributes: local ? { ...data, url: local } : data } : undefined),
    [data, local],
  );
  return {
    type: data ? getFileType(data.ext) : undefined,
    media,
    isLoading: query.isLoading,
    /** Why there is no file to open: not found, server not reached, or another failure. */
    failure: resourceId ? queryFailure(query) : ('notFound' as const),
    retry,
  };
}
