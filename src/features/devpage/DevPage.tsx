import { router } from 'expo-router';

import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { LabelledCheckbox } from '@/ui/LabelledCheckbox';
import { LabelledTextField } from '@/ui/LabelledTextField';
import { PageColumn, PageContainer } from '@/ui/PageContainer';
import { Body1, H1 } from '@/ui/Text';

import { SearchBar } from '../courses/components/SearchBar';
import {
  DevBottomSheet,
  DevCardsSection,
  DevColorSection,
  DevIconSection,
  DevPlayButtonSection,
  DevTextSection,
} from './sections';
import { TitleHeader } from './TitleHeader';

/** The app's building blocks with sample data, for the developers. */
export function DevPage() {
  return (
    <PageContainer>
      <TitleHeader title="Development Page" onBack={() => router.push('/connection/sign-in')} />
      <PageColumn>
        <Body1>Development Page</Body1>
        <Box gap={8}>
          <Button variant="base">Button base</Button>
          <Button variant="block">Button contained</Button>
          <Button variant="text">Button text</Button>
          <Button variant="outlined">Button outlined</Button>
        </Box>
        <DevTextSection />
        <DevColorSection />
        <DevIconSection />
        <Box>
          <H1> Checkbox</H1>
          <Box gap={8}>
            <LabelledCheckbox label="Label" isChecked />
            <LabelledCheckbox label="Label" isChecked={false} />
          </Box>
        </Box>
        <Box gap={12}>
          <H1> Inputs</H1>
          <LabelledTextField label="E-mail" controlled={false} />
          <LabelledTextField label="E-mail" text="student@school.test" hasError textError="Invalid email" />
          <SearchBar />
        </Box>
        <DevPlayButtonSection />
        <DevCardsSection />
        <DevBottomSheet />
      </PageColumn>
    </PageContainer>
  );
}
