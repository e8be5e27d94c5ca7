import { useState } from 'react';

import { DeviceType, getFileExtension, ResourceType } from '@/api/kinds';
import { CourseCard } from '@/features/courses/components/CourseCard';
import { LessonCard } from '@/features/courses/components/LessonCard';
import { MarkAsDoneBottom } from '@/features/lessons/components/MarkAsDone';
import { ResourceCard } from '@/features/lessons/components/ResourceCard';
import { LogoutBottom } from '@/features/profile/LogoutBottom';
import { SettingCard } from '@/features/profile/SettingCard';
import { PlayerButton } from '@/media/controls/PlayerButton';
import { RateSelector } from '@/media/controls/RateSelector';
import { ForwardButton, RewindButton } from '@/media/controls/SeekButtons';
import { BottomSheetFrame, useBottomSheet } from '@/ui/BottomSheet';
import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { IconAuxiliary, ICONS_AUXILIARY } from '@/ui/IconButtons';
import { Body1, Body2, H1, H2, H3, SmallText } from '@/ui/Text';

export const SAMPLE_THUMBNAIL = 'https://images.unsplash.com/photo-1513258496099-48168024aec0?w=200';
const BAND = '#d9d9d9';

export function DevTextSection() {
  return (
    <Box>
      <H1>This is a title</H1>
      <H2>This is a subtitle</H2>
      <H3>This is a large text</H3>
      <Box mt="xs">
        <Body1>Body1: this is a text</Body1>
        <Body1 fontWeight="700">Body1: this is a bold text</Body1>
        <Body1 fontWeight="700" color="grey600">
          Body1: this is a bold grey text
        </Body1>
      </Box>
      <Box mt="xs">
        <Body2>Body2: this is a text</Body2>
        <Body2 fontWeight="700">Body2: this is a bold text</Body2>
        <Body2 fontWeight="700" color="grey600">
          Body2: this is a bold grey text
        </Body2>
      </Box>
      <SmallText>This is a small text</SmallText>
    </Box>
  );
}

export function DevColorSection() {
  return (
    <Box flexDirection="row" flexWrap="wrap">
      {Object.entries(colors).map(([name, value]) => (
        <Box
          key={name}
          testID={`swatch-${name}`}
          width={100}
          height={100}
          m={8}
          style={{ backgroundColor: value, borderWidth: 0.4, borderColor: colors.grey200 }}
        />
      ))}
    </Box>
  );
}

const ICON_NAMES = Object.keys(ICONS_AUXILIARY);
const DEVICES = [
  { type: DeviceType.phone, title: 'Phone icons' },
  { type: DeviceType.tablet, title: 'Tablet icons' },
  { type: DeviceType.desktop, title: 'Desktop icons' },
];

export function DevIconSection() {
  return (
    <Box>
      <H1>Small icons</H1>
      {DEVICES.map((device) => (
        <Box key={device.type}>
          <H2>{device.title}</H2>
          <Box flexDirection="row" flexWrap="wrap">
            {ICON_NAMES.slice(0, -1).map((name) => (
              <IconAuxiliary key={name} iconName={name} variant="contained-dark" size={device.type} />
            ))}
          </Box>
          <Box flexDirection="row" flexWrap="wrap">
            {ICON_NAMES.map((name) => (
              <IconAuxiliary key={name} iconName={name} variant="contained" size={device.type} />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function PlayerButtonRows({ type }: { type: DeviceType }) {
  const row = (color: 'blue' | 'white') => (
    <Box
      flexDirection="row"
      alignItems="center"
      gap={12}
      p="xs"
      style={color === 'white' ? { backgroundColor: BAND } : undefined}
    >
      <PlayerButton type={type} dimension="preview" color={color} play />
      <PlayerButton type={type} dimension="preview" color={color} />
      <PlayerButton type={type} dimension="full" color={color} play />
      <PlayerButton type={type} dimension="full" color={color} />
    </Box>
  );
  return (
    <Box>
      {row('blue')}
      {row('white')}
    </Box>
  );
}

export function DevPlayButtonSection() {
  const [speed, setSpeed] = useState(1);
  return (
    <Box>
      <H1> Player Buttons</H1>
      <H3> Phone buttons for full and previews</H3>
      <PlayerButtonRows type={DeviceType.phone} />
      <H3> Tablets/windows buttons for full and previews</H3>
      <PlayerButtonRows type={DeviceType.tablet} />
      <H1> Audios and videos forward/rewinds</H1>
      <H3> Audios </H3>
      <Box flexDirection="row" alignItems="center" gap={12} p="xs" style={{ backgroundColor: BAND }}>
        <RewindButton player="audio" type={DeviceType.phone} />
        <ForwardButton player="audio" type={DeviceType.phone} />
        <RewindButton player="audio" type={DeviceType.tablet} />
        <ForwardButton player="audio" type={DeviceType.tablet} />
      </Box>
      <H3> Videos</H3>
      <Box flexDirection="row" alignItems="center" gap={12} p="xs">
        <RewindButton player="video" type={DeviceType.phone} />
        <ForwardButton player="video" type={DeviceType.phone} />
        <RewindButton player="video" type={DeviceType.tablet} />
        <ForwardButton player="video" type={DeviceType.tablet} />
      </Box>
      <H1> Rate Selector</H1>
      <RateSelector speed={speed} onSelect={setSpeed} />
    </Box>
  );
}

export function DevCardsSection() {
  return (
    <Box>
      <H1> Cards</H1>
      <H3> Setting cards phone and tablets</H3>
      <Box width={360} maxWidth="100%">
        <SettingCard iconName="lock-closed" device={DeviceType.phone} label="Privacy" onPress={() => {}} />
      </Box>
      <Box width={768} maxWidth="100%">
        <SettingCard iconName="lock-closed" device={DeviceType.tablet} label="Privacy" onPress={() => {}} />
      </Box>
      <H3> Lesson card</H3>
      <Box p="xs" gap={12} style={{ backgroundColor: BAND }}>
        <LessonCard title="Lesson 1" subtitle="2 resources" />
        <LessonCard title="Lesson 1" subtitle="2 resources" isCompleted />
      </Box>
      <H3> Course card</H3>
      <CourseCard title="Course 1" subtitle="12 resources" thumbnail={SAMPLE_THUMBNAIL} />
      <H3> Resources cards</H3>
      <Box p="xs" gap={12} style={{ backgroundColor: BAND }}>
        <ResourceCard type={ResourceType.pdf} title="PDF Groove" extension={getFileExtension('.pdf')} />
        <ResourceCard type={ResourceType.audio} title="Audio" extension={getFileExtension('.mp3')} />
        <ResourceCard
          type={ResourceType.video}
          title="Video 1"
          extension={getFileExtension('.mp4')}
          thumbnail={SAMPLE_THUMBNAIL}
        />
        <ResourceCard type={ResourceType.image} title="Image 1" extension={getFileExtension('.jpg')} />
      </Box>
    </Box>
  );
}

function SheetButton({ title, content }: { title: string; content: 'logout' | 'mark' }) {
  const { bottomSheetRef, openBottomSheet, closeBottomSheet } = useBottomSheet();
  return (
    <Box mt="xs">
      <Button variant="base" onPress={openBottomSheet}>
        {title}
      </Button>
      <BottomSheetFrame ref={bottomSheetRef} snapPoints={[content === 'logout' ? 300 : 150]} label={title}>
        {content === 'logout' ? (
          <LogoutBottom onCancel={closeBottomSheet} onLogout={closeBottomSheet} />
        ) : (
          <MarkAsDoneBottom onPress={closeBottomSheet} />
        )}
      </BottomSheetFrame>
    </Box>
  );
}

export function DevBottomSheet() {
  return (
    <Box>
      <H1>Bottom sheets</H1>
      <SheetButton title="Open login bottom sheet" content="logout" />
      <SheetButton title="Open login bottom sheet(hidden)" content="logout" />
      <SheetButton title="Open mark as down bottom sheet" content="mark" />
      <SheetButton title="Open mark as down bottom sheet(hidden)" content="mark" />
    </Box>
  );
}
