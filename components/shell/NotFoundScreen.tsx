import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';

/**
 * What a path that names no page shows: a plain notice in the app's own frame and the
 * way home. Back leaves it for the screen below, or for the tabs when a link opened it.
 */
export function NotFoundScreen() {
  return (
    <ScreenLayout title="页面不存在" showBack onBack={leave}>
      <View style={styles.body} testID="shell.notFound">
        <MaterialCommunityIcons
          name="map-marker-question-outline"
          size={48}
          color={Colors.light.textTertiary}
        />
        <AppText style={styles.notice}>页面不存在</AppText>
        <AppText style={styles.hint}>您访问的页面不存在或已被移除。</AppText>
        <Button
          title="返回首页"
          onPress={goHome}
          style={styles.home}
          testID="shell.notFound.home"
        />
      </View>
    </ScreenLayout>
  );
}

function goHome() {
  router.replace('/(tabs)');
}

function leave() {
  if (router.canGoBack()) router.back();
  else goHome();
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
  home: { marginTop: Theme.spacing.lg, minWidth: 160 },
});
