import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import WheelPicker, {
  type PickerItem,
  type RenderItemContainerProps,
  usePickerItemHeight,
  useScrollContentOffset,
  // The wheel alone: the package's entry also pulls in its date pickers and a date library.
} from '@quidone/react-native-wheel-picker/dest/module/base';

import { FONT_FAMILY } from '@/ui/Text';

import { rateIndex, rateOptionsStr, rateStrToNumber } from '../rates';
import { useScrollToValueOnMount } from './useScrollToValueOnMount';

export type RateSelectorProps = { speed: number; onSelect: (rate: number) => void };

type RateItem = PickerItem<string>;

const ITEM_HEIGHT = 30;
const VISIBLE = 5;
const ITEMS: RateItem[] = rateOptionsStr.map((label) => ({ value: label, label }));

/** Each step away from the chosen rate shows a third as strongly: 1, 0.333, 0.111. */
export const itemOpacity = (distance: number) => (1 / 3) ** Math.abs(distance);

type ItemProps = RenderItemContainerProps<RateItem> & { startIndex: number };

const RateWheelItem = memo(function RateWheelItem({
  listRef,
  item,
  index,
  faces,
  renderItem,
  itemTextStyle,
  startIndex,
}: ItemProps) {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  useScrollToValueOnMount(listRef, index, index === startIndex);
  const { opacity, rotateX, translateY } = useMemo(() => {
    const inputRange = faces.map((f) => height * (index + f.index));
    return {
      opacity: offset.interpolate({
        inputRange,
        outputRange: faces.map((f) => itemOpacity(f.index)),
        extrapolate: 'clamp',
      }),
      rotateX: offset.interpolate({ inputRange, outputRange: faces.map((f) => `${f.deg}deg`) }),
      translateY: offset.interpolate({ inputRange, outputRange: faces.map((f) => f.offsetY) }),
    };
  }, [faces, height, index, offset]);
  return (
    <Animated.View
      style={{ height, opacity, transform: [{ translateY }, { rotateX }, { perspective: 1000 }] }}
    >
      {renderItem({ item, index, itemTextStyle })}
    </Animated.View>
  );
});

/** The rate wheel. It never closes itself: the caller shows and removes it. */
export function RateSelector({ speed, onSelect }: RateSelectorProps) {
  const selected = rateIndex(speed);
  // The entry the wheel opened on; only that one may move the browser's list into place.
  const [startIndex] = useState(selected);
  const renderItemContainer = useCallback(
    ({ key, ...props }: RenderItemContainerProps<RateItem>) => (
      <RateWheelItem key={key} {...props} startIndex={startIndex} />
    ),
    [startIndex],
  );
  return (
    <View style={styles.box} testID="rate-selector">
      <WheelPicker
        data={ITEMS}
        value={rateOptionsStr[selected] ?? ''}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={VISIBLE}
        width={78}
        itemTextStyle={styles.text}
        overlayItemStyle={styles.band}
        renderItemContainer={renderItemContainer}
        onValueChanged={({ item }) => onSelect(rateStrToNumber(item.value))}
        style={styles.wheel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: 'white',
    justifyContent: 'flex-start',
    alignItems: 'center',
    zIndex: 10000000,
  },
  wheel: { alignSelf: 'flex-start' },
  text: { color: 'black', fontSize: 14, fontFamily: FONT_FAMILY.regular },
  band: { backgroundColor: 'white', opacity: 1 },
});
