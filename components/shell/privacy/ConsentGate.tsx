import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePrivacyConsent } from '@/state/privacy-consent/context';

/**
 * The one route a user may open before agreeing: the agreement documents the consent
 * dialog links, which are what he is asked to agree to.
 */
const OPEN_BEFORE_CONSENT: ReadonlySet<string> = new Set(['other/protocol']);

/** Whether a screen of the root stack (by its route name) may be drawn before consent. */
export function opensBeforeConsent(routeName: string): boolean {
  return OPEN_BEFORE_CONSENT.has(routeName);
}

/**
 * Holds a route's screen back until the user has agreed to the privacy terms: a screen
 * that is not mounted sends nothing and reads nothing of the device, whatever its hooks
 * do. Until then its place stays empty under the consent dialog.
 */
export function ConsentGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const { privacyAgreed } = usePrivacyConsent();
  if (privacyAgreed === true || opensBeforeConsent(routeName)) return children;
  return <View style={styles.held} testID="shell.consent.held" />;
}

const styles = StyleSheet.create({
  held: { flex: 1 },
});
