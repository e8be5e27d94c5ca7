import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaEntity } from '@/api/types';
import { CardContainer, type CardContainerProps } from '@/ui/CardContainer';
import { Icon } from '@/ui/Icon';
import { RemoteImage } from '@/ui/RemoteImage';
import { Body2, H2 } from '@/ui/Text';
import { theme } from '@/ui/theme';

export type LessonCardProps = Omit<CardContainerProps, 'children'> & {
  title?: string;
  subtitle?: string;
  lessonImage?: MediaEntity | null;
  isCompleted?: boolean;
};

/** A lesson in a course: picture or folder glyph, name, resource count and the done mark. */
export function LessonCard({ title, subtitle, lessonImage, isCompleted, ...rest }: LessonCardProps) {
  const [failed, setFailed] = useState(false);
  const url = lessonImage?.attributes?.url;
  return (
    <CardContainer shadow="blue" {...rest}>
      <View style={styles.row}>
        {url && !failed ? (
          <RemoteImage
            uri={url}
            fallbackUri={null}
            alt={title ?? ''}
            style={styles.picture}
            onError={(event) => {
              console.debug('error', event);
              setFailed(true);
            }}
          />
        ) : (
          <Icon family="Ionicons" name="ios-folder-open" size="4xl" color="secondaryBlue200" />
        )}
        <View style={styles.words}>
          <H2 fontWeight="700" color="grey1000" numberOfLines={2}>
            {title}
          </H2>
          <Body2 fontWeight="400">{subtitle}</Body2>
        </View>
      </View>
      <View style={styles.mark} testID={isCompleted ? 'lesson-done' : 'lesson-open'}>
        {isCompleted ? (
          <Icon family="FontAwesome5" name="check" size="xl" color="green500" />
        ) : (
          <Icon family="FontAwesome5" name="arrow-right" size="xl" color="primaryBlue" />
        )}
      </View>
    </CardContainer>
  );
}

// Plain views with fixed styles: a long course draws many cards.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  words: { marginLeft: theme.spacing.smd, flex: 1 },
  mark: { paddingRight: theme.spacing.md },
  picture: { width: 50, height: 50, borderRadius: 10 },
});
