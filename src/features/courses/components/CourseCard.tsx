import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';

import { SETTINGS } from '@/config/settings';
import { Box } from '@/ui/Box';
import { CardContainer, type CardContainerProps } from '@/ui/CardContainer';
import { Icon } from '@/ui/Icon';
import { FallBackImg, RemoteImage } from '@/ui/RemoteImage';
import { Body2, H2 } from '@/ui/Text';

export const defaultCourseThumbnail = SETTINGS.defaultCourseThumbnailUrl;

export type CourseCardProps = Omit<CardContainerProps, 'children'> & {
  title?: string;
  subtitle?: string;
  /** Null shows the fallback picture; absent, the default course picture. */
  thumbnail?: string | null;
};

/** A course in the list: its picture, name and lesson count. */
export function CourseCard({
  title,
  subtitle,
  thumbnail = defaultCourseThumbnail,
  ...rest
}: CourseCardProps) {
  const [width, setWidth] = useState(0);
  return (
    <CardContainer
      shadow="blue"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      {...rest}
    >
      <Box flexDirection="row" alignItems="center" flex={1}>
        <RemoteImage
          uri={thumbnail}
          fallbackUri={FallBackImg}
          alt={title ?? ''}
          style={styles.picture}
          onError={(event) => console.debug('error', event)}
          accessibilityIgnoresInvertColors
        />
        <Box ml="smd" style={{ maxWidth: width * 0.55 }}>
          <H2 fontWeight="700" color="grey1000" numberOfLines={2}>
            {title}
          </H2>
          <Body2 fontWeight="400" numberOfLines={1}>
            {subtitle}
          </Body2>
        </Box>
      </Box>
      <Box pr="md">
        <Icon family="FontAwesome5" name="arrow-right" size="xl" color="primaryBlue" />
      </Box>
    </CardContainer>
  );
}

const styles = StyleSheet.create({
  picture: { width: 62, height: 62, borderRadius: 16 },
});
