import { router } from 'expo-router';

import type { FailureKind } from '@/api/failure';

import { Box, type BoxProps } from './Box';
import { Button } from './Button';
import { Icon } from './Icon';
import { Body1, H2 } from './Text';
import { type ColorValue } from './theme';

export type { FailureKind };

/** The thing a screen was asked to show. */
export type Missing = 'course' | 'lesson' | 'resource' | 'page' | 'courses' | 'plans';

export const BACK_TO_COURSES = 'Back to my courses';
export const TRY_AGAIN = 'Try again';
export const UNREACHABLE_TITLE = 'The server cannot be reached';
export const UNREACHABLE_TEXT = 'Check your internet connection, then try again.';
export const TROUBLE_TITLE = 'The server is having trouble';
export const TROUBLE_TEXT = 'It is not your connection. Please try again in a moment.';

const NOT_FOUND: Record<Missing, { title: string; text: string }> = {
  course: { title: 'Course not found', text: "This course doesn't exist or isn't one of yours." },
  lesson: { title: 'Lesson not found', text: "This lesson doesn't exist or isn't part of your course." },
  resource: { title: 'Resource not found', text: "This resource doesn't exist or has been removed." },
  page: { title: 'Page not found', text: "There's nothing at this address." },
  courses: { title: 'Courses not found', text: "Your courses couldn't be found." },
  plans: { title: 'Plans not found', text: "The subscription plans couldn't be found." },
};

const FAILED_TEXT: Record<Missing, string> = {
  course: "This course couldn't be loaded.",
  lesson: "This lesson couldn't be loaded.",
  resource: "This resource couldn't be loaded.",
  page: "This page couldn't be shown.",
  courses: "Your courses couldn't be loaded.",
  plans: "The subscription plans couldn't be loaded.",
};

// Glyphs by kind; listed in icons.ts for the font check.
export const STATE_GLYPHS = {
  notFound: 'search-outline',
  unreachable: 'cloud-offline-outline',
  failed: 'alert-circle-outline',
  empty: 'file-tray-outline',
} as const;

export type StateMessageProps = BoxProps & {
  glyph: keyof typeof STATE_GLYPHS;
  title: string;
  text?: string;
  /** Shown as "Try again" when given: a list or a record that failed can be asked again. */
  onRetry?: () => void;
  /** Leaves the dead end for the course list; the route guard sends a signed-out student to sign-in. */
  withWayBack?: boolean;
  /** Light text for the dark viewer pages. */
  dark?: boolean;
};

/** Goes back to the course list, closing the screens stacked above it. */
export function backToCourses() {
  router.dismissTo('/courses');
}

/** A state in place of a screen's content: a glyph, what happened, and what the student can do. */
export function StateMessage({
  glyph,
  title,
  text,
  onRetry,
  withWayBack = true,
  dark,
  ...rest
}: StateMessageProps) {
  const ink: ColorValue = dark ? 'white' : 'grey1000';
  return (
    <Box alignItems="center" py="xl" px="md" accessibilityRole="alert" testID="state-message" {...rest}>
      <Icon name={STATE_GLYPHS[glyph]} size={48} color={dark ? 'white' : 'primaryBlue'} />
      <Box mt="md">
        <H2 color={ink} textAlign="center" accessibilityRole="header">
          {title}
        </H2>
      </Box>
      {text ? (
        <Box mt="sm">
          <Body1 color={ink} textAlign="center">
            {text}
          </Body1>
        </Box>
      ) : null}
      <Box mt="lg" width="100%" maxWidth={310} gap="sm">
        {onRetry ? (
          <Button variant="block" onPress={onRetry}>
            {TRY_AGAIN}
          </Button>
        ) : null}
        {withWayBack ? (
          <Button variant={onRetry ? 'outlined' : 'block'} onPress={backToCourses}>
            {BACK_TO_COURSES}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** Something that is not there, or not the student's. */
export function NotFound({ what, ...rest }: Omit<StateMessageProps, 'glyph' | 'title'> & { what: Missing }) {
  return (
    <StateMessage glyph="notFound" title={NOT_FOUND[what].title} text={NOT_FOUND[what].text} {...rest} />
  );
}

/** A request that gave a screen nothing to show, told by its kind. */
export function FailureState({
  kind,
  what,
  ...rest
}: Omit<StateMessageProps, 'glyph' | 'title'> & { kind: FailureKind; what: Missing }) {
  // Asking again for something that is not there gives the same answer: no retry.
  if (kind === 'notFound') return <NotFound what={what} {...rest} onRetry={undefined} />;
  if (kind === 'unreachable')
    return <StateMessage glyph="unreachable" title={UNREACHABLE_TITLE} text={UNREACHABLE_TEXT} {...rest} />;
  if (kind === 'trouble')
    return <StateMessage glyph="failed" title={TROUBLE_TITLE} text={TROUBLE_TEXT} {...rest} />;
  return <StateMessage glyph="failed" title="Something went wrong" text={FAILED_TEXT[what]} {...rest} />;
}
