/*
 * Builds the legal texts for sign-up and sign-in and opens the pages they link to. Both texts
 * embed the same pair of links, styled by the caller, and a press on either goes through one
 * opener that takes its address from the build configuration. The checkbox only reports the wanted
 * value, so it changes once the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { buildConfig } from '@/core/config/build-config';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';
import { launchUrl } from '@/platform/url-launcher';

/** Opens a page in the browser, then once more in the platform's default way; failures stay silent. */
async function open(address: string): Promise<void> {
  // Only a refusal leads to the second attempt; otherwise the page would be opened twice.
  if (await launchUrl(address, 'externalApplication')) return;
  await launchUrl(address, 'platformDefault');
}

/**
 * The configuration is read when the link is pressed, not when the module loads.
 */
export function openTermsOfUse(): Promise<void> {
  return open(buildConfig().termsOfUseUrl);
}

export function openPrivacyPolicy(): Promise<void> {
  return open(buildConfig().privacyPolicyUrl);
}

/** The three shared pieces of both legal texts. */
export function legalSpans(style: TextStyle) {
  // The links carry keys because React needs them for elements in an array; the plain string
  // between them does not.
  return [
    <Text key="terms" accessibilityRole="link" style={style} onPress={() => void openTermsOfUse()}>
      Terms of Use (EULA)
    </Text>,
    ' and ',
    <Text key="privacy" accessibilityRole="link" style={style} onPress={() => void openPrivacyPolicy()}>
      Privacy Policy
    </Text>,
  ];
}

/** The sign-up consent box; the caller holds the value. */
export function TermsConsentCheckbox({ value, onChanged }: { value: boolean; onChanged: (next: boolean) => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // The colour and underline come after the spread, so they win over whatever the text style
  // holds.
  const link: TextStyle = { ...withWeight(theme.textTheme.bodySmall, 600), color: primary, textDecorationLine: 'underline' };
  // The box and the sentence both send the opposite of the current value, so either toggles it.
  // The box is 24 wide and the hit slop adds 4 on each side, giving a touch area of 32.
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={value}
        aria-label="I agree to the Terms of Use and Privacy Policy"
        hitSlop={4}
        onPress={() => onChanged(!value)}
        style={[styles.box, { borderColor: value ? primary : theme.textSecondary, backgroundColor: value ? primary : 'transparent' }]}
      >
        {value ? <MaterialIcons name="check" size={18} color={theme.colorScheme.onPrimary} /> : null}
      </Pressable>
      <Text style={[theme.textTheme.bodySmall, styles.sentence]} onPress={() => onChanged(!value)}>
        I agree to the {legalSpans(link)}. I understand that Kovrano has zero tolerance for objectionable content or abusive behaviour.
      </Text>
    </View>
  );
}

/** The sign-in footnote. */
export function LegalFootnote() {
  const theme = useAppTheme();
  const base = theme.textTheme.bodySmall;
  const link: TextStyle = { ...withWeight(base, 600), color: theme.colorScheme.primary };
  // The opacity is set on the outer text, so it dims the links together with the sentence.
  return (
    <Text style={[base, styles.centre, { opacity: 0.7 }]}>
      By continuing you agree to our {legalSpans(link)}.
    </Text>
  );
}

/**
 * The sentence takes the width left beside the box, which makes long text wrap there instead of
 * running past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: { width: 24, height: 24, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 10, marginTop: 1 },
  sentence: { flex: 1 },
  centre: { textAlign: 'center' },
});
