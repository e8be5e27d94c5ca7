import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type KeyDownEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import WheelPicker, {
  type PickerItem,
  type RenderItemContainerProps,
  type RenderListProps,
  usePickerItemHeight,
  useScrollContentOffset,
  // The wheel alone: the package's entry also pulls in its date pickers and a date library.
} from '@quidone/react-native-wheel-picker/dest/module/base';
import List from '@quidone/react-native-wheel-picker/dest/module/base/list/List';

import { colors } from '@/ui/colors';
import { FONT_FAMILY } from '@/ui/Text';

import { offeredRatesStr, rateIndex, rateStrToNumber } from '../rates';
import { useScrollToValueOnMount } from './useScrollToValueOnMount';
import { wheelKeyTarget } from './wheelKeys';

/** How a rate was chosen: keys keep the wheel in hand, a press or a turn of the wheel is done. */
export type RateChoice = 'keyboard' | 'pointer';

export type RateSelectorProps = {
  speed: number;
  onSelect: (rate: number, by: RateChoice) => void;
  /** Escape on the wheel: the caller closes it (and the screen under it stays). */
  onClose?: () => void;
};

type RateItem = PickerItem<string>;

const ITEM_HEIGHT = 30;
// Long enough for the list's longest move, from one end to the other.
const SETTLE_MS = 1500;
const VISIBLE = 5;
const SIDE = (VISIBLE - 1) / 2;
const ITEMS: RateItem[] = offeredRatesStr.map((label) => ({ value: label, label }));

// Black words on white at this opacity still read at 4.5:1 (WCAG AA): a fainter neighbour is
// a rate the student cannot make out.
const READABLE = 0.55;

/** Each step away from the chosen rate shows a third as strongly, never below readable; past the two shown on each side, nothing. */
export const itemOpacity = (distance: number) =>
  Math.abs(distance) > SIDE ? 0 : Math.max((1 / 3) ** Math.abs(distance), READABLE);

type ItemProps = RenderItemContainerProps<RateItem> & {
  startIndex: number;
  onPress: (index: number) => void;
};

// Entries lie flat, one item height apart: turned faces squeezed the neighbours of the band
// into each other, and the browser draws no depth for them anyway.
const RateWheelItem = memo(function RateWheelItem({
  listRef,
  item,
  index,
  faces,
  renderItem,
  itemTextStyle,
  startIndex,
  onPress,
}: ItemProps) {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  useScrollToValueOnMount(listRef, index, index === startIndex);
  const opacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: faces.map((f) => height * (index + f.index)),
        outputRange: faces.map((f) => itemOpacity(f.index)),
        extrapolate: 'clamp',
      }),
    [faces, height, index, offset],
  );
  // A press on a rate in sight chooses it. The entries are not Tab stops: the list is the slider.
  return (
    <Animated.View style={{ height, opacity }}>
      <Pressable focusable={false} tabIndex={-1} onPress={() => onPress(index)} style={styles.entry}>
        {renderItem({ item, index, itemTextStyle })}
      </Pressable>
    </Animated.View>
  );
});

/**
 * The rate wheel. It never closes itself: the caller shows and removes it. From the keyboard
 * it is a slider: arrows, Page keys, Home and End choose a rate at once.
 */
export function RateSelector({ speed, onSelect, onClose }: RateSelectorProps) {
  const selected = rateIndex(speed);
  // The entry the wheel opened on; only that one may move the browser's list into place.
  const [startIndex] = useState(selected);
  const [focused, setFocused] = useState(false);
  // A wheel taken away while its list still moves reports where the list fell (the top, once
  // the browser drops it): that is no choice of the student's.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A rate chosen by key or press moves the list there; until it arrives (or a moment has
  // passed), what the list reports on its way is no choice of the student's.
  const pending = useRef<{ label: string; until: number } | null>(null);
  const choose = (index: number | null, by: RateChoice) => {
    if (index == null) return;
    pending.current = { label: offeredRatesStr[index]!, until: Date.now() + SETTLE_MS };
    if (index !== selected) onSelect(rateStrToNumber(offeredRatesStr[index]!), by);
    else if (by === 'pointer') onSelect(speed, by);
  };
  // The latest handler, for entries drawn once.
  const chooseRef = useRef(choose);
  useLayoutEffect(() => {
    chooseRef.current = choose;
  });
  const renderItemContainer = useCallback(
    ({ key, ...props }: RenderItemContainerProps<RateItem>) => (
      <RateWheelItem
        key={key}
        {...props}
        startIndex={startIndex}
        onPress={(index) => chooseRef.current(index, 'pointer')}
      />
    ),
    [startIndex],
  );
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key === 'Escape' && onClose) {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    // Keys pressed in quick succession go on from the last one's rate, even before the caller
    // has drawn the wheel again with it (a wheel in a portal is drawn a moment later).
    const moving = pending.current;
    const from =
      moving != null && Date.now() < moving.until ? offeredRatesStr.indexOf(moving.label) : selected;
    const target = wheelKeyTarget(event.nativeEvent.key, Math.max(from, 0));
    if (target == null) return;
    event.preventDefault();
    choose(target, 'keyboard');
  };
  // The scrolling list itself is the slider: what takes the focus is what scrolls.
  const slider = {
    testID: 'rate-slider',
    accessible: true,
    focusable: true,
    role: 'slider' as const,
    'aria-label': 'Playback speed',
    'aria-valuemin': rateStrToNumber(offeredRatesStr[0]!),
    'aria-valuemax': rateStrToNumber(offeredRatesStr.at(-1)!),
    'aria-valuenow': speed,
    'aria-valuetext': offeredRatesStr[selected],
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) =>
      choose(
        wheelKeyTarget(nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown', selected),
        'keyboard',
      ),
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const renderList = (props: RenderListProps<RateItem>) => <List {...props} {...slider} />;
  return (
    <View style={[styles.box, focused && styles.focused]} testID="rate-selector">
      <WheelPicker
        data={ITEMS}
        value={offeredRatesStr[selected] ?? ''}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={VISIBLE}
        width={78}
        itemTextStyle={styles.text}
        // The band behind the chosen entry is the box's own white: the package draws its
        // band over the entries, which hid the very rate it marks.
        renderOverlay={null}
        renderItemContainer={renderItemContainer}
        renderList={renderList}
        onValueChanged={({ item }) => {
          const moving = pending.current;
          if (moving != null && Date.now() < moving.until) {
            if (item.value === moving.label) pending.current = null;
            return;
          }
          pending.current = null;
          if (shown.current && item.value !== offeredRatesStr[selected])
            onSelect(rateStrToNumber(item.value), 'pointer');
        }}
        style={styles.wheel}
        testID="rate-wheel"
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
    overflow: 'hidden',
  },
  // Inside the box, so neither the layout nor a clipping popup changes it.
  focused: { outlineColor: colors.primaryBlue, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 },
  wheel: { alignSelf: 'flex-start' },
  entry: { flex: 1, justifyContent: 'center' },
  text: { color: 'black', fontSize: 14, fontFamily: FONT_FAMILY.regular },
});
