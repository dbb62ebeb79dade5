/*
 * Holds the look shared by the group admin screens: two small wrappers, for a section's title and
 * for a card around rows, and a public style sheet for what goes inside and around them. The
 * wrappers keep their own styles private, so callers change only the content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Colors, Theme, pageBackground } from '@/components/theme';

export function SectionTitle({ children }: { children: ReactNode }) {
  return <AppText style={styles.sectionTitle}>{children}</AppText>;
}

/** A white card around rows. */
export function Card({ children }: { children: ReactNode }) {
  // The card clips its children: `adminStyles.row` paints its own background, which would
  // otherwise cover the rounded corners.
  return <View style={styles.card}>{children}</View>;
}

/**
 * `row` has a minimum height, so larger text can stretch it, and `rowText` takes the free width,
 * pushing what follows to the right edge. The button's radius of 22 is half its height of 44,
 * which gives round ends; change both together.
 */
export const adminStyles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.spacing.md,
    backgroundColor: Colors.light.card,
  },
  rowDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  rowText: { flex: 1, fontSize: Theme.fontSize.base, color: Colors.light.textPrimary },
  rowHint: { fontSize: Theme.fontSize.sm, color: Colors.light.textTertiary },
  link: { fontSize: Theme.fontSize.sm, color: Colors.light.primary, paddingVertical: 6 },
  hint: {
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: Theme.spacing.sm,
    fontSize: Theme.fontSize.xs,
    color: Colors.light.textSecondary,
  },
  empty: {
    padding: Theme.spacing.md,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textTertiary,
  },
  primaryButton: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: Theme.spacing.md,
    marginVertical: Theme.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  primaryButtonText: { color: '#FFFFFF', fontSize: Theme.fontSize.base, fontWeight: '600' },
  dim: { opacity: 0.4 },
  page: { flex: 1, backgroundColor: pageBackground },
});

/**
 * May stand below the components because they read it only when rendering, after the module has
 * run.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.md,
    paddingBottom: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textSecondary,
  },
  card: {
    marginHorizontal: Theme.spacing.md,
    borderRadius: Theme.radius.lg,
    overflow: 'hidden',
    backgroundColor: Colors.light.card,
  },
});
