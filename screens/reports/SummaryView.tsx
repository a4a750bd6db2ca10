/*
 * Shows sales figures for one period beneath a period picker and a back/forward stepper.
 * Everything is driven by props: SummaryView reports taps through callbacks and then picks between
 * a retry message and SummaryFiguresView, which formats the figures into cards and sections.
 * StatCard, Section, Row and Bar are the building blocks of that layout. Only small derivations
 * happen here, such as the average order and the largest value that bars are measured against; the
 * lists themselves are drawn in the order they arrive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from '../../components/fonts';
import { EmptyState } from '../../components/kit';
import { useThemeColors, useThemedStyles, type ThemeColors } from '../../components/theme';
import { formatMoney, subtractMoney } from '../../lib/money';
import { fixedDecimals, shortestDecimal } from '../../lib/numbers';
import type { ReportPeriod } from '../../lib/reports/periods';
import { effectiveLowStockThreshold } from '../../lib/stockRules';
import { createReportStyles } from './reportStyles';
import { barPercent, type SummaryFigures } from './summaryFigures';

/**
 * Taken from the icon component's own props, so a misspelled icon name is a type error instead of
 * a wrong glyph at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Array order is the order of the tabs from left to right. Each value is also what a tap hands to
 * onPeriodChange and what ends the tab's testID, so renaming one affects both.
 */
const PERIODS: { value: ReportPeriod; label: string }[] = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

export interface SummaryViewProps {
  period: ReportPeriod;
  periodLabel: string;
  /**
   * Disables and dims the forward button. Stepping back has no matching limit in this view.
   */
  futureSelected: boolean;
  /**
   * Required by the type even after a failed load, but read only while loadFailed is false.
   */
  figures: SummaryFigures;
  /** The selected period's figures could not be read: its place says so instead. */
  loadFailed: boolean;
  onRetry: () => void;
  /**
   * Shown on its own card and also subtracted from total sales for the contribution card: sales of
   * 500 with a food cost of 180 give 320.
   */
  estimatedFoodCost: number;
  currencySymbol: string;
  /**
   * Handed to effectiveLowStockThreshold together with each low-stock row to get the reorder level
   * printed there. It does not filter the list.
   */
  globalLowStockThreshold: number;
  bottomSpace: number;
  /**
   * Receives the tapped value even when that tab is already selected, so the handler must cope
   * with a repeat.
   */
  onPeriodChange: (period: ReportPeriod) => void;
  onStep: (direction: -1 | 1) => void;
}

/**
 * The value arrives as finished text, so money and counts are formatted by the caller. It is held
 * to one line and shrinks to fit, which keeps a long amount readable in a narrow card. Children go
 * below the value, as the change against the previous period does.
 */
function StatCard({ icon, label, value, children, testID }: { icon: IconName; label: string; value: string; children?: React.ReactNode; testID: string }) {
  const colors = useThemeColors();
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.statCard}>
      <View style={styles.statHead}>
        <View style={styles.statBadge}>
          <Ionicons name={icon} size={18} color={colors.primary} />
        </View>
        <Text style={styles.statLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text testID={`${testID}-value`} style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws its title whether or not it has rows, so callers must check for an empty list first. The
 * warning flag adds an icon and lays the warning colours over the normal card and title styles,
 * which works because they come later in the style arrays.
 */
function Section({ title, testID, warning, children }: { title: string; testID: string; warning?: boolean; children: React.ReactNode }) {
  const colors = useThemeColors();
  const shared = useThemedStyles(createReportStyles);
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={[shared.card, warning ? styles.warningCard : null]}>
      <View style={shared.sectionTitleRow}>
        {warning ? <Ionicons name="warning-outline" size={18} color={colors.destructive} /> : null}
        <Text style={[shared.sectionTitle, warning ? styles.warningTitle : null]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Expects a number on a 0 to 100 scale, which becomes a width relative to the track: 40 turns into
 * "40%".
 */
function Bar({ percent }: { percent: number }) {
  const shared = useThemedStyles(createReportStyles);
  return (
    <View style={shared.barTrack}>
      <View style={[shared.barFill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * A string on the right gets the standard value style and the warning tone; any other node is
 * drawn as it is and must style itself. The bar is left out only when undefined, so a bar of 0
 * still draws an empty track. An empty note is dropped just like a missing one.
 */
function Row({ left, note, right, bar, testID, tone }: { left: string; note?: string; right: React.ReactNode; bar?: number; testID?: string; tone?: 'warning' }) {
  const shared = useThemedStyles(createReportStyles);
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID}>
      <View style={shared.row}>
        <View style={shared.rowLeft}>
          <Text style={[shared.rowLabel, tone ? styles.warningText : null]} numberOfLines={1}>
            {left}
          </Text>
          {note ? <Text style={shared.rowNote} numberOfLines={1}>{note}</Text> : null}
        </View>
        {typeof right === 'string' ? <Text style={[shared.rowValue, tone ? styles.warningText : null]}>{right}</Text> : right}
      </View>
      {bar === undefined ? null : <Bar percent={bar} />}
    </View>
  );
}

/** The summary of one period: period choice, date steps, six figure cards and the sections. */
export const SummaryView = memo(function SummaryView(props: SummaryViewProps) {
  const colors = useThemeColors();
  const shared = useThemedStyles(createReportStyles);
  const styles = useThemedStyles(createStyles);

  // The period tabs and the date stepper stand above the scroll area and outside the failure
  // switch. They stay in view while the figures scroll, and after a failed load the user can move
  // to another period as well as retry.
  return (
    <View style={styles.fill}>
      <View style={shared.pillRow} accessibilityRole="tablist">
        {PERIODS.map((option) => {
          // The selection comes from the prop, not from the tap, so a tab lights up only once the
          // parent has accepted the new period.
          const active = option.value === props.period;
          return (
            <Pressable
              key={option.value}
              testID={`reports-period-${option.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => props.onPeriodChange(option.value)}
              style={({ pressed }) => [shared.pill, active ? shared.pillActive : null, pressed ? shared.pressed : null]}
            >
              <Text style={[shared.pillLabel, active ? shared.pillLabelActive : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.dateRow}>
        <Pressable
          testID="reports-step-back"
          accessibilityRole="button"
          accessibilityLabel="Previous period"
          onPress={() => props.onStep(-1)}
          style={({ pressed }) => [styles.stepButton, pressed ? shared.pressed : null]}
        >
          <Text style={styles.stepLabel}>{'<'}</Text>
        </Pressable>
        <View style={styles.dateLabelBox}>
          <Ionicons name="calendar-outline" size={16} color={colors.mutedForeground} />
          <Text testID="reports-period-label" style={styles.dateLabel} numberOfLines={2}>
            {props.periodLabel}
          </Text>
        </View>
        <Pressable
          testID="reports-step-forward"
          accessibilityRole="button"
          accessibilityLabel="Next period"
          accessibilityState={{ disabled: props.futureSelected }}
          disabled={props.futureSelected}
          onPress={() => props.onStep(1)}
          style={({ pressed }) => [styles.stepButton, props.futureSelected ? shared.disabled : null, pressed ? shared.pressed : null]}
        >
          <Text style={styles.stepLabel}>{'>'}</Text>
        </Pressable>
      </View>

      <ScrollView
        testID="reports-summary-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: props.bottomSpace }]}
        showsVerticalScrollIndicator={false}
      >
        {props.loadFailed ? (
          <EmptyState
            testID="reports-load-failed"
            title="Reports Load Failed"
            message="Could not load report data for this period."
            actionLabel="Retry"
            onAction={props.onRetry}
          />
        ) : (
          <SummaryFiguresView {...props} />
        )}
      </ScrollView>
    </View>
  );
});

/** The six figure cards and the sections of one loaded period. */
function SummaryFiguresView(props: SummaryViewProps) {
  const { figures, currencySymbol: symbol } = props;
  const colors = useThemeColors();
  const shared = useThemedStyles(createReportStyles);
  const styles = useThemedStyles(createStyles);
  const { summary } = figures;
  // Binds the currency symbol once, so every amount below is formatted with the same one.
  const money = (amount: number) => formatMoney(symbol, amount);
  // Guards the division: a period without orders shows an average of 0 rather than NaN from 0 / 0.
  // With sales of 250 over 4 orders the result is 62.5.
  const average = summary.orderCount > 0 ? summary.totalSales / summary.orderCount : 0;
  // Null means there is no comparison to show, and the line under total sales is then left out.
  // Zero is a real result: it counts as non-negative, so it gets a plus sign and the success
  // colour. A negative change brings its own minus, which is why only the plus is added by hand.
  const change = figures.changePercent;
  // The leading 0 matters for an empty list, where Math.max without arguments would return
  // -Infinity. Revenues of 200 and 50 make 200 the reference that both category bars are scaled
  // against.
  const largestCategory = Math.max(0, ...figures.byCategory.map((row) => row.revenue));
  // Hours have their own reference, based on order counts, so their bars can't be compared with
  // the category bars.
  const largestHour = Math.max(0, ...figures.hourlyBreakdown.map((row) => row.count));

  // Each section is drawn only when its data has entries, so a quiet period leaves no bare titles.
  // Payment methods follow the map's insertion order. The rank of a top item is just its position,
  // index 0 becoming "1.", so that list must arrive already sorted. Hours are padded to two
  // digits, 9 giving "09:00". A low-stock row whose ingredient is missing still appears, with "--"
  // as its name and no unit. Dates, categories, statuses and hours act as keys and must be unique
  // within their lists.
  return (
    <>
      <View style={styles.statRow}>
        <StatCard testID="stat-total-sales" icon="cash-outline" label="Total sales" value={money(summary.totalSales)}>
          {change === null ? null : (
            <Text testID="stat-change" style={[styles.change, { color: change >= 0 ? colors.success : colors.destructive }]}>
              {`${change >= 0 ? '+' : ''}${fixedDecimals(change, 1)}% vs prev`}
            </Text>
          )}
        </StatCard>
        <StatCard testID="stat-orders" icon="receipt-outline" label="Orders" value={String(summary.orderCount)} />
      </View>
      <View style={styles.statRow}>
        <StatCard testID="stat-average" icon="calculator-outline" label="Avg order" value={money(average)} />
        <StatCard testID="stat-categories" icon="pricetags-outline" label="Categories" value={String(figures.byCategory.length)} />
      </View>
      <View style={styles.statRow}>
        <StatCard
          testID="stat-contribution"
          icon="trending-up-outline"
          label="Est. gross contribution"
          value={money(subtractMoney(summary.totalSales, props.estimatedFoodCost))}
        />
        <StatCard testID="stat-food-cost" icon="restaurant-outline" label="Est. food cost" value={money(props.estimatedFoodCost)} />
      </View>

      {summary.byPaymentMethod.size > 0 ? (
        <Section title="By payment method" testID="section-payment">
          {[...summary.byPaymentMethod].map(([method, amount]) => (
            <Row key={method} left={method.toUpperCase()} right={money(amount)} />
          ))}
        </Section>
      ) : null}

      {summary.dailyBreakdown.length > 0 ? (
        <Section title="Daily breakdown" testID="section-daily">
          {summary.dailyBreakdown.map((day) => (
            <Row
              key={day.date}
              left={day.date}
              right={
                <Text style={shared.rowValue}>
                  {money(day.sales)}
                  <Text style={shared.muted}>{` (${day.orders})`}</Text>
                </Text>
              }
            />
          ))}
        </Section>
      ) : null}

      {figures.topItems.length > 0 ? (
        <Section title="Top selling items" testID="section-top-items">
          {figures.topItems.map((item, index) => (
            <Row
              key={item.menu_item_id}
              left={`${index + 1}. ${item.menu_item_name}`}
              note={`${item.category} - ${shortestDecimal(item.total_quantity)} sold`}
              right={money(item.total_revenue)}
            />
          ))}
        </Section>
      ) : null}

      {figures.byCategory.length > 0 ? (
        <Section title="Sales by category" testID="section-category">
          {figures.byCategory.map((row) => (
            <Row key={row.category} left={row.category} right={money(row.revenue)} bar={barPercent(row.revenue, largestCategory)} />
          ))}
        </Section>
      ) : null}

      {figures.statusBreakdown.length > 0 ? (
        <Section title="Order status" testID="section-status">
          {figures.statusBreakdown.map((row) => (
            <Row key={row.status} left={row.status} right={String(row.count)} />
          ))}
        </Section>
      ) : null}

      {figures.hourlyBreakdown.length > 0 ? (
        <Section title="Peak hours" testID="section-hours">
          {figures.hourlyBreakdown.map((row) => (
            <Row
              key={row.hour}
              left={`${String(row.hour).padStart(2, '0')}:00`}
              right={`${row.count} orders`}
              bar={barPercent(row.count, largestHour)}
            />
          ))}
        </Section>
      ) : null}

      {figures.lowStock.length > 0 ? (
        <Section title="Low stock" testID="section-low-stock" warning>
          {figures.lowStock.map((row) => (
            <Row
              key={row.id}
              tone="warning"
              left={row.ingredient?.name || '--'}
              right={`${shortestDecimal(row.current_quantity)} ${row.ingredient?.unit ?? ''} (reorder at ${shortestDecimal(effectiveLowStockThreshold(row, props.globalLowStockThreshold))})`}
            />
          ))}
        </Section>
      ) : null}
    </>
  );
}

/**
 * Holds the styles particular to this view; those named shared in the components come from the
 * report style sheet.
 */
function createStyles(colors: ThemeColors) {
  // Stat cards start at a width of 180, may grow but never shrink, and their row wraps. Two of
  // them with the gap of 12 need 180 + 12 + 180 = 372; in a narrower row the second card drops to
  // the next line and each one grows to fill its own. The warning entries set only colours, so
  // they must follow the base style they modify.
  return StyleSheet.create({
    fill: { flex: 1 },
    dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, marginBottom: 12 },
    stepButton: {
      width: 44,
      height: 44,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.border,
    },
    stepLabel: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 20, color: colors.foreground },
    dateLabelBox: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    dateLabel: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 15, color: colors.foreground, textAlign: 'center', flexShrink: 1 },
    scrollContent: { gap: 12 },
    statRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    statCard: {
      flexGrow: 1,
      flexShrink: 0,
      flexBasis: 180,
      backgroundColor: colors.card,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: 16,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    statHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    statBadge: {
      width: 34,
      height: 34,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
    },
    statLabel: { fontFamily: FONT_FAMILIES.bodyRegular, fontSize: 13, color: colors.mutedForeground, flexShrink: 1 },
    statValue: { fontFamily: FONT_FAMILIES.displayBold, fontSize: 22, color: colors.foreground, marginTop: 8 },
    change: { fontFamily: FONT_FAMILIES.bodyBold, fontSize: 12, marginTop: 4 },
    warningCard: { borderColor: colors.destructive, backgroundColor: colors.errorTint },
    warningTitle: { color: colors.destructive },
    warningText: { color: colors.destructive },
  });
}
