/*
 * Covers the app with a dialog while youth mode is locked and passes typing and presses on to a
 * YouthLock. YouthModeGuard makes that lock over the shared youth-mode rules; YouthLockScreen
 * starts it on mount, draws from its observable state and stops it on unmount. The typed PIN lives
 * in the lock, not here, so the field always shows the filtered digits.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { Button } from '@/components/ui/Button';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { Colors, Theme } from '@/components/theme';
import { useObservable } from '@/lib/observable';
import { youthMode } from '@/services/youth-mode';
import { showError } from '@/utils/toast';

import { YouthLock, type LockReason } from './youth-lock';

/**
 * Keyed by LockReason, so a new reason does not compile without its texts. The hours and the 40
 * minutes are plain wording here and do not follow a change in the rules.
 */
const TEXTS: Record<LockReason, { title: string; body: string }> = {
  curfew: {
    title: '休息时间',
    body: '青少年模式在 22:00 至次日 06:00 暂停使用。输入监护密码可关闭青少年模式。',
  },
  timeout: {
    title: '使用时间已到',
    body: '青少年模式单次使用超过 40 分钟。输入监护密码可继续，或关闭青少年模式。',
  },
};

/** The youth-mode lock over the whole app, for the process's youth-mode model. */
export function YouthModeGuard() {
  // The initializer function runs on the first render only. A new lock per render would lose the
  // typed PIN and restart the effect below each time.
  const [lock] = useState(() => new YouthLock({ rules: youthMode, showError }));
  return <YouthLockScreen lock={lock} />;
}

/** Draws one lock and keeps it evaluating while mounted. */
export function YouthLockScreen({ lock }: { lock: YouthLock }) {
  // This hook and the effect have to stay above the early return, since React needs the same hooks
  // on every render.
  const { reason, pin, busy } = useObservable(lock.state);

  // Runs even while nothing is drawn, which is how a later reason gets noticed. If the lock is
  // swapped, the old one is stopped before the new one starts.
  useEffect(() => {
    lock.start();
    return () => lock.stop();
  }, [lock]);

  if (!reason) return null;
  const text = TEXTS[reason];

  return (
    <CentredDialog
      visible
      // The system back key cannot leave the lock.
      onRequestClose={() => undefined}
      look="prompt"
      testID={`youth.lock.${reason}`}
    >
      <AppText style={styles.title}>{text.title}</AppText>
      <AppText style={styles.body}>{text.body}</AppText>
      <AppTextInput
        value={pin}
        onChangeText={lock.setPin}
        keyboardType="number-pad"
        secureTextEntry
        // No field limit: a pasted "12-34" must keep four digits, so the cut to four
        // happens after the non-digits are gone.
        placeholder="4 位监护密码"
        placeholderTextColor={Colors.light.textTertiary}
        style={styles.input}
        accessibilityLabel="监护密码"
        testID="youth.lock.pin"
      />
      {reason === 'timeout' ? (
        <Button
          title="继续使用"
          onPress={lock.continueUsing}
          disabled={busy}
          fullWidth
          style={styles.action}
          testID="youth.lock.continue"
        />
      ) : null}
      <Button
        title="关闭青少年模式"
        variant="ghost"
        onPress={lock.turnOff}
        disabled={busy}
        fullWidth
        style={styles.action}
        testID="youth.lock.disable"
      />
    </CentredDialog>
  );
}

/**
 * Both buttons share `action`, so the switch-off button keeps its spacing when it stands alone in
 * the curfew lock.
 */
const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: Theme.fontSize.xl,
    fontWeight: Theme.fontWeight.bold,
    color: Colors.light.text,
  },
  body: {
    marginTop: 12,
    fontSize: Theme.fontSize.sm,
    lineHeight: 22,
    color: Colors.light.textSecondary,
  },
  input: {
    marginTop: 20,
    height: 48,
    borderWidth: 1,
    borderColor: Colors.light.border,
    borderRadius: Theme.radius.md,
    textAlign: 'center',
    fontSize: Theme.fontSize.lg,
    letterSpacing: 8,
    color: Colors.light.text,
  },
  action: { marginTop: 12 },
});
