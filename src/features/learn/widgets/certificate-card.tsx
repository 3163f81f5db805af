/*
 * Draws a portrait certificate from one CourseCertificate and keeps no state beyond whether the
 * logo failed to load. The holder name and the date go through the helpers of certificate-texts,
 * while the course title and the certificate code are shown as they come. The boxes nest from the
 * outside in: card, gold border, green line, then a column that spreads its children over the
 * height. That height follows from the width through the exported aspect ratio, so the parent has
 * to give the card a width.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { CourseCertificate } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { certificateCardDate, certificateHolderName } from '../certificate-texts';

/**
 * React Native's bundler turns a required image into a numeric asset id that Image accepts as its
 * source; the cast gives the untyped result of require that type.
 */
const logo = require('../../../../assets/images/logo.png') as number;

/**
 * The artwork takes its colours from these constants and not from the app theme, so a theme change
 * leaves the rendered picture as it is.
 */
const green = '#00B894';
const gold = '#FFC048';
const ink = '#1A1D26';
const grey = '#6B7280';

/** Width over height of the artwork (1 : 1.34). */
export const certificateAspectRatio = 1 / 1.34;

/**
 * Stacks value, rule and label. With alignEnd the three line up on the right, so the two items of
 * the footer sit flush with its opposite edges.
 */
function FooterItem({ label, value, alignEnd }: { label: string; value: string; alignEnd: boolean }) {
  const align = alignEnd ? styles.end : styles.start;
  return (
    <View style={align}>
      <Text style={styles.footerValue}>{value}</Text>
      <View style={styles.footerRule} />
      <Text style={styles.footerLabel}>{label}</Text>
    </View>
  );
}

/** The portrait certificate artwork for one certificate; what is rendered to the shared image. */
export function CertificateCard({ certificate }: { certificate: CourseCertificate }) {
  // Set by the logo's onError and not reset while the card is mounted, so the wordmark then stays
  // in the logo's place.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.card} testID="certificate-card">
      <View style={styles.goldFrame}>
        <View style={styles.greenLine}>
          <View style={styles.content}>
            {logoFailed ? (
              <Text style={styles.logoText}>KOVRANO</Text>
            ) : (
              <Image source={logo} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} accessibilityIgnoresInvertColors />
            )}
            <Text style={styles.heading}>CERTIFICATE OF COMPLETION</Text>
            <View style={styles.goldBar} />
            <Text style={styles.small}>This certificate is proudly presented to</Text>
            <View style={styles.centre}>
              <Text style={styles.name}>{certificateHolderName(certificate)}</Text>
              <View style={styles.underline} />
            </View>
            <Text style={styles.small}>for successfully completing the course</Text>
            <Text style={styles.title}>{certificate.courseTitle}</Text>
            <View style={styles.seal}>
              <MaterialIcons name="military-tech" size={30} color={green} />
            </View>
            <View style={styles.footer}>
              <FooterItem label="Date" value={certificateCardDate(certificate.completionDate)} alignEnd={false} />
              <FooterItem label="Certificate ID" value={certificate.certificateCode} alignEnd />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Height is width times 1.34: a card 335 wide is 448.9 high. Paddings and borders take 10 + 4 + 5
 * + 1.2 + 20 = 40.2 on each side, which leaves 254.6 for the texts. Font sizes are fixed and don't
 * shrink with the card. The footer items may shrink, so a long certificate code wraps instead of
 * pushing the date out.
 */
const styles = StyleSheet.create({
  card: { width: '100%', aspectRatio: certificateAspectRatio, backgroundColor: '#FFFFFF', padding: 10 },
  goldFrame: { flex: 1, borderWidth: 4, borderColor: gold, backgroundColor: '#FFFFFF', padding: 5 },
  greenLine: { flex: 1, borderWidth: 1.2, borderColor: green },
  content: { flex: 1, paddingHorizontal: 20, paddingVertical: 26, alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { height: 52, width: 160 },
  logoText: { color: green, fontWeight: '900', letterSpacing: 2, fontSize: 20 },
  heading: { color: green, fontSize: 18, fontWeight: '900', letterSpacing: 1.5, textAlign: 'center' },
  goldBar: { width: 60, height: 3, backgroundColor: gold },
  small: { color: grey, fontSize: 12, textAlign: 'center' },
  centre: { alignItems: 'center' },
  name: { color: ink, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  underline: { width: 160, height: 1.4, backgroundColor: 'rgba(255, 192, 72, 0.8)', marginTop: 4 },
  title: { color: green, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  seal: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: gold,
    backgroundColor: 'rgba(255, 192, 72, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 12 },
  start: { alignItems: 'flex-start', flexShrink: 1 },
  end: { alignItems: 'flex-end', flexShrink: 1 },
  footerValue: { color: ink, fontSize: 12, fontWeight: '700' },
  footerRule: { width: 90, height: 1, backgroundColor: '#D1D5DB', marginVertical: 4 },
  footerLabel: { color: '#9CA3AF', fontSize: 10 },
});
