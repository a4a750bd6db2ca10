/*
 * Lays out a legal document handed in as props: a header bar, the intro, the sections in array
 * order and, when the settings supply any lines, a footer. The text belongs to the caller; the
 * footer alone is read here, from public settings, on each render. The component keeps no state,
 * so showing another document is just a matter of other props. Colours reach it from the theme
 * through makeStyles.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getPublicEnvVar } from '../lib/config';
import { ScreenHeader } from './kit';
import { useThemedStyles, type ThemeColors } from './theme';

/**
 * The title doubles as the section's React key, so two sections of one document must not share a
 * title; the running number keeps them apart.
 */
export interface LegalSection {
  /** Begins with the section's number and ". ", counting from 1. */
  title: string;
  /**
   * Keyed by position on screen, so the same text may appear twice.
   */
  paragraphs: string[];
  /** Shown after the paragraphs. */
  bullets?: string[];
}

/**
 * Doubles as the screen's props, so a document object can be spread straight into the component.
 */
export interface LegalDocument {
  title: string;
  /** Day, month name and four-digit year. */
  effectiveDate: string;
  intro: string;
  sections: LegalSection[];
}

/** The footer's lines; a line whose setting is missing is left out rather than shown half empty. */
export function legalFooterLines(): string[] {
  // Trimming turns a setting made of blanks into an empty string, which the checks below treat
  // like a missing one.
  const company = getPublicEnvVar('COMPANY_LEGAL_NAME')?.trim();
  const registration = getPublicEnvVar('COMPANY_REGISTRATION_NUMBER')?.trim();
  const support = getPublicEnvVar('SUPPORT_EMAIL_ADDRESS')?.trim();
  const lines: string[] = [];
  // The settings are checked independently: with just the support address set the result is that
  // single line, and with none set the array is empty and the screen draws no footer box.
  if (company) lines.push(`Ruvano is a product of ${company}.`);
  if (registration) lines.push(`Registration No. ${registration} · Gauteng, South Africa`);
  if (support) lines.push(support);
  return lines;
}

/** A read-only legal document with a fixed header and a back button. */
export default function LegalDocumentScreen({ title, effectiveDate, intro, sections }: LegalDocument) {
  const router = useRouter();
  const styles = useThemedStyles(makeStyles);
  const footer = legalFooterLines();
  // A document opened with no screen behind it leads to the tabs rather than nowhere.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen} testID="legal-document-screen">
      <ScreenHeader
        variant="bar"
        title={title}
        subtitle={`Effective ${effectiveDate}`}
        back={{ onPress: goBack, testID: 'legal-back' }}
        titleTestID="legal-title"
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.column}>
          <Text style={styles.paragraph}>{intro}</Text>
          {sections.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                {section.title}
              </Text>
              {section.paragraphs.map((paragraph, index) => (
                <Text key={index} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
              {section.bullets?.map((bullet, index) => (
                <View key={index} style={styles.bulletRow}>
                  <Text style={styles.bulletSign}>•</Text>
                  <Text style={styles.bulletText}>{bullet}</Text>
                </View>
              ))}
            </View>
          ))}
          {footer.length > 0 ? (
            <View style={styles.footer} testID="legal-footer">
              {footer.map((line) => (
                <Text key={line} style={styles.footerText}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The text column stops growing at 760: in a window 1000 wide, padding of 16 a side leaves 968, so
 * the centred column has 104 free on either side.
 */
function makeStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    scroll: { flex: 1 },
    scrollContent: { paddingHorizontal: 16, paddingVertical: 20 },
    column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 16 },
    section: { gap: 8 },
    sectionTitle: { color: colors.foreground, fontSize: 17, fontWeight: '700' },
    paragraph: { color: colors.foreground, fontSize: 15, lineHeight: 22 },
    bulletRow: { flexDirection: 'row', gap: 8, paddingLeft: 4 },
    bulletSign: { color: colors.primary, fontSize: 15, lineHeight: 22, fontWeight: '700' },
    bulletText: { flex: 1, color: colors.foreground, fontSize: 15, lineHeight: 22 },
    footer: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 12, marginTop: 8, gap: 2 },
    footerText: { color: colors.mutedForeground, fontSize: 12, lineHeight: 18 },
  });
}
