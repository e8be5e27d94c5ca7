import { Box, type BoxProps } from '@/ui/Box';
import { Body2, H1 } from '@/ui/Text';

export type InfoCourseProps = BoxProps & { title?: string; subtitle?: string };

/** A course's title on one line with its author line below. */
export function InfoCourse({ title, subtitle, ...rest }: InfoCourseProps) {
  return (
    <Box {...rest}>
      <H1 numberOfLines={1}>{title}</H1>
      <Body2 style={{ marginTop: -1 }}>{subtitle}</Body2>
    </Box>
  );
}

/** "by " and the author's names, each missing name as empty text; nothing at all without a name. */
export function authorLine(first?: string | null, last?: string | null): string {
  if (!first && !last) return '';
  return `by ${first ?? ''} ${last ?? ''}`;
}
