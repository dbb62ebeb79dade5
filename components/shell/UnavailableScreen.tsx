import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, useSegments } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { ScreenLayout } from '../ScreenLayout';
import { Colors, Theme } from '../theme';

export interface UnavailableScreenProps {
  /** The page's own name, shown in its header. */
  title: string;
}

/**
 * What a page shows while its feature has not been built: its title and a plain notice.
 * Inside the tab group it has no back button; elsewhere back leaves it, or opens the
 * tabs when it was opened directly by a link.
 */
export function UnavailableScreen({ title }: UnavailableScreenProps) {
  const inTabs = useSegments()[0] === '(tabs)';
  return (
    <ScreenLayout title={title} showBack={!inTabs} onBack={leave} bottomSafe={!inTabs}>
      <View style={styles.body} testID="shell.unavailable">
        <MaterialCommunityIcons name="hammer-wrench" size={48} color={Colors.light.textTertiary} />
        <AppText style={styles.notice}>此页面暂未开放</AppText>
        <AppText style={styles.hint}>功能正在建设中，敬请期待。</AppText>
      </View>
    </ScreenLayout>
  );
}

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)');
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Theme.spacing.lg },
  notice: {
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.medium,
    color: Colors.light.text,
  },
  hint: {
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textSecondary,
    textAlign: 'center',
  },
});
