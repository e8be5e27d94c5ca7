import { StyleSheet, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { H1 } from './Text';

/** A screen whose content is not built yet: its title and nothing that pretends to work. */
export function PlaceholderScreen({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.body}>
        <H1 accessibilityRole="header">{title}</H1>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
});
