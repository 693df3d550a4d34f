import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/ui/themed_text';

import { BrandLogo } from './brand_logo';
import { SiteDescription } from './site_description';
import { SocmedBar } from './socmed_bar';

/**
 * Everything above the server links. Memoised: the logo and name never change, and the two
 * contact sections follow their own container.
 */
export const PageHeader = memo(function PageHeader() {
  return (
    <View>
      <View style={styles.top} />
      <BrandLogo />
      <View style={styles.afterLogo} />
      <ThemedText variant="headlineMedium" role="heading" aria-level={1} style={styles.name}>
        KELU63
      </ThemedText>
      <View style={styles.afterName} />
      <SiteDescription />
      <View style={styles.afterDescription} />
      <SocmedBar />
    </View>
  );
});

const styles = StyleSheet.create({
  top: { height: 100 },
  afterLogo: { height: 10 },
  name: { textAlign: 'center' },
  afterName: { height: 5 },
  afterDescription: { height: 8 },
});
