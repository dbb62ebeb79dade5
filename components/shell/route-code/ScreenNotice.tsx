import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { Colors, Theme, textFont } from '../../theme';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface NoticeAction {
  label: string;
  onPress: () => void;
  /** The filled look, for the action the notice suggests. */
  primary?: boolean;
  testID: string;
}

export interface ScreenNoticeProps {
  icon: IconName;
  title: string;
  hint: string;
  actions: readonly NoticeAction[];
  /** An action is running: its buttons wait. */
  busy?: boolean;
  testID: string;
}

/**
 * A whole-screen notice with one or two actions: the offline notice of a screen
 * whose code could not load, and the crash screen. It is drawn with the
 * platform's own text and pressables, so it works above every provider too (a
 * crash may have taken the providers with it).
 */
export function ScreenNotice({
  icon,
  title,
  hint,
  actions,
  busy = false,
  testID,
}: ScreenNoticeProps) {
  return (
    <View style={styles.page} testID={testID} accessibilityRole="alert">
      <MaterialCommunityIcons name={icon} size={56} color={Colors.light.textTertiary} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={action.onPress}
            testID={action.testID}
            style={({ pressed }) => [
              styles.button,
              action.primary ? styles.primary : styles.plain,
              (pressed || busy) && styles.dimmed,
            ]}
          >
            {busy && action.primary ? (
              <ActivityIndicator size="small" color={Colors.light.primaryForeground} />
            ) : (
              <Text style={action.primary ? styles.primaryLabel : styles.plainLabel}>
                {action.label}
              </Text>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Theme.spacing.lg,
    backgroundColor: Colors.light.backgroundSecondary,
  },
  title: {
    ...textFont,
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.medium,
    color: Colors.light.text,
    textAlign: 'center',
  },
  hint: {
    ...textFont,
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textSecondary,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', gap: Theme.spacing.md, marginTop: Theme.spacing.lg },
  button: {
    minWidth: 112,
    height: 40,
    borderRadius: Theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.spacing.md,
  },
  primary: { backgroundColor: Colors.light.primary },
  plain: { borderWidth: 1, borderColor: Colors.light.primary },
  dimmed: { opacity: 0.6 },
  primaryLabel: {
    ...textFont,
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: Colors.light.primaryForeground,
  },
  plainLabel: {
    ...textFont,
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: Colors.light.primary,
  },
});
