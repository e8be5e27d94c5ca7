import { ActivityIndicator } from 'react-native';

import { useLocalSearchParams } from 'expo-router';

import { Box, ScrollBox } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { Icon, type IconFamily } from '@/ui/Icon';
import { LogoBanner } from '@/ui/LogoBanner';
import { HStack, VStack } from '@/ui/Stack';
import { FailureState, StateMessage } from '@/ui/StateMessage';
import { H1, Text } from '@/ui/Text';
import { useWindowSize } from '@/ui/useWindowSize';

import { openInNewWindow } from './openInNewWindow';
import { getProductDetail, type PricingParams, type Product, type ProductDetail, usageLine } from './plans';
import { usePlans } from './usePlans';

const ACCENT = '#4878a0';
const PAGE_BG = '#FBFBFB';
const ENTERPRISE: Product = { name: 'Enterprise' };
const NARROW_BELOW = 768;
const CARD_WIDTH = 180;
// A school's own server has no plans to sell; the Enterprise card still says how to ask.
export const NO_PLANS_TITLE = 'No subscription plans here';
export const NO_PLANS_TEXT = "This school's server does not offer subscription plans.";

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function Feature({
  iconName,
  iconFamily,
  label,
}: {
  iconName: string;
  iconFamily: IconFamily;
  label: string;
}) {
  return (
    <HStack space={10} alignItems="center">
      <Icon family={iconFamily} name={iconName} color="primary600" size={12} />
      <Text fontSize={12}>{label}</Text>
    </HStack>
  );
}

function PlanCard({ detail, narrow }: { detail: ProductDetail; narrow: boolean }) {
  const popular = detail.name === 'Standard';
  // Small words on white: greys lighter than grey600 are not readable (WCAG AA). A plan
  // without admins shows the line struck through rather than faded out.
  const adminsColor = detail.admins ? 'primary600' : 'grey600';
  return (
    <Box width={narrow ? '100%' : CARD_WIDTH} testID={`plan-${detail.name}`}>
      {popular && (
        <Box
          alignSelf="flex-start"
          ml={20}
          bg={ACCENT}
          px={5}
          py={3}
          borderTopLeftRadius={3}
          borderTopRightRadius={3}
        >
          <Text fontSize={8} color="white">
            MOST POPULAR
          </Text>
        </Box>
      )}
      <Box
        bg="white"
        borderRadius={8}
        p={20}
        shadow="sm"
        borderWidth={popular ? 3 : 0}
        borderColor={popular ? ACCENT : undefined}
      >
        <VStack space={16} alignItems={narrow ? 'center' : 'flex-start'}>
          <H1 fontSize={20} color="primary600">
            {detail.name}
          </H1>
          <Box mb={10}>
            <Text fontSize={10} color="grey600">
              {detail.priceDescription}
            </Text>
          </Box>
          <VStack space={10} alignItems={narrow ? 'center' : 'flex-start'}>
            <Feature iconFamily="AntDesign" iconName="user" label={detail.users} />
            <Feature iconFamily="Ionicons" iconName="file-tray-outline" label={detail.storage} />
            <Feature iconFamily="MaterialIcons" iconName="devices" label={detail.devices} />
          </VStack>
          <HStack space={10} alignItems="center">
            <Icon family="Ionicons" name="star-outline" color={adminsColor} size={12} />
            <Text
              fontSize={12}
              color={adminsColor}
              textDecorationLine={detail.admins ? 'none' : 'line-through'}
            >
              Set up admins
            </Text>
          </HStack>
          <Box mt={8} alignSelf={narrow ? 'center' : 'stretch'}>
            <Button
              variant="base"
              bg={detail.disabled ? undefined : ACCENT}
              disabled={detail.disabled}
              onPress={() => openInNewWindow(detail.href)}
            >
              {detail.buttonTitle}
            </Button>
          </Box>
        </VStack>
      </Box>
    </Box>
  );
}

/** The plans a school can buy for the back office, with its situation taken from the address. */
export function Root() {
  const raw = useLocalSearchParams();
  const params: PricingParams = {
    current: text(raw.current),
    recommended: text(raw.recommended),
    email: text(raw.email),
    consumedStorageKB: text(raw.consumedStorageKB),
  };
  const { width, height } = useWindowSize();
  const { isLoading, products, failure, unavailable, retry } = usePlans();
  const narrow = width < NARROW_BELOW;
  const usage = usageLine(params.consumedStorageKB);
  const hasUsage = params.consumedStorageKB != null && params.consumedStorageKB !== '';
  const details = [...products, ENTERPRISE]
    .map((product) => getProductDetail(product, params))
    .filter((detail): detail is ProductDetail => detail != null);
  const hasCurrent = params.current != null && params.current !== '';

  return (
    <ScrollBox
      flex={1}
      bg={PAGE_BG}
      contentContainerStyle={{
        alignItems: 'center',
        width: '100%',
        minHeight: hasCurrent ? undefined : height,
        backgroundColor: PAGE_BG,
      }}
    >
      {hasUsage && <LogoBanner />}
      {usage != null && (
        // The narrow layout has no outer space; keep the line off the first card.
        <Box mb={narrow ? 17 : 0}>
          <H1 accessibilityRole="header">{usage}</H1>
        </Box>
      )}
      {unavailable && (
        <StateMessage
          glyph="empty"
          title={NO_PLANS_TITLE}
          text={NO_PLANS_TEXT}
          withWayBack={false}
          width="100%"
          maxWidth={500}
        />
      )}
      {failure && (
        // The page is open to everybody: the way back to courses is not theirs to take.
        <FailureState
          kind={failure}
          what="plans"
          onRetry={retry}
          withWayBack={false}
          width="100%"
          maxWidth={500}
        />
      )}
      {isLoading ? (
        <Box p={20}>
          <ActivityIndicator accessibilityLabel="Loading plans" />
        </Box>
      ) : (
        <Box
          width="100%"
          flexDirection={narrow ? 'column' : 'row'}
          flexWrap={narrow ? 'nowrap' : 'wrap'}
          justifyContent="center"
          alignItems={narrow ? 'center' : 'flex-end'}
          gap={17}
          p={narrow ? 0 : 20}
        >
          {details.map((detail) => (
            <PlanCard key={detail.name} detail={detail} narrow={narrow} />
          ))}
        </Box>
      )}
    </ScrollBox>
  );
}
