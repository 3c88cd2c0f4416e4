/*
 * Fetches the treasury's monthly figures and draws them as pairs of bars, with a switch between
 * two series, a month picker and an optional list in words. The card owns the query and the view
 * state, and hands both down to TrendBody, which reports taps back through callbacks and keeps
 * nothing itself. TrendBody turns the chosen series into a function that picks two figures from a
 * month, and Bars uses that function for the bars and for the scale, so the two agree. The chart
 * needs a measured width: the first layout pass shows an empty box, and the bars follow once
 * onLayout has reported.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { Button, IconButton, Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { SectionTitle } from '@/core/ui/display/section-title';
import { QueryBody } from '@/core/ui/lists/query-body';
import { SkeletonBox } from '@/core/ui/lists/skeleton-box';
import { repositoryProvider } from '@/core/network/repository';

import { treasuryTrendProvider } from './treasury-sources';
import { axisAmount, scaleTop, type TrendMonth, TrendTexts } from './treasury-trend';

/**
 * The key shared by SERIES, COLOURS and LEGENDS. The two records are typed by it, so a new series
 * does not compile until it has colours and legends; its tab in SERIES has to be added by hand.
 */
type Series = 'flows' | 'rents';

/**
 * The order here is the order of the tabs.
 */
const SERIES: readonly [Series, string][] = [
  ['flows', 'Entrées et sorties'],
  ['rents', 'Loyers'],
];

/** Colours of the two bars of a month, in each series. */
const COLOURS: Record<Series, readonly [string, string]> = {
  flows: [Palette.green, Palette.red],
  rents: ['#A5B4AB', Palette.brandGreen],
};
/**
 * Each pair follows the order of COLOURS and of the pair returned by values in TrendBody: for the
 * rents, due comes first and collected second. Swapping one without the others would put the wrong
 * name on a bar.
 */
const LEGENDS: Record<Series, readonly [string, string]> = {
  flows: ['Entrées', 'Sorties'],
  rents: ['Loyers dus', 'Encaissés'],
};

/**
 * Also sizes the loading skeleton (150 + 90) and the box that stands in before the width is known
 * (150 + 30), so the card's height jumps less when the bars appear.
 */
const CHART_HEIGHT = 150;
/**
 * Taken off the measured width in Bars and given to the chart as its label width; the two must
 * stay equal for the bars to fit.
 */
const Y_AXIS_WIDTH = 38;
/**
 * scaleTop picks tops that split evenly into four, so this number and its list of steps belong
 * together: a top of 1 200 gives lines at 300, 600, 900 and 1 200.
 */
const SECTIONS = 4;

/**
 * The last 12 months on the "Synthèse" tab: money in and out, and rents due against rents
 * collected, as bars. A tap on a month, or the arrows, shows its figures in full; the same
 * figures are listed as text under "Voir les chiffres".
 */
export function TreasuryTrendCard() {
  const repo = useAtomValue(repositoryProvider);
  const query = useQuery(treasuryTrendProvider(repo));
  const [series, setSeries] = useState<Series>('flows');
  // An index into the months, or null until the user picks one. Null shows the last month, so the
  // default follows the data when a reload brings another list.
  const [picked, setPicked] = useState<number | null>(null);
  // Zero means not measured yet, and holds the bars back.
  const [width, setWidth] = useState(0);
  const [table, setTable] = useState(false);

  // Runs again when the layout changes, on a rotation for example, and the bars are then sized
  // anew.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // The empty list is handled before TrendBody, which needs at least one month. The picked index
  // is capped at the last month, because a reload may return fewer months than when it was chosen:
  // index 11 with 10 months left becomes 9.
  return (
    <View testID="treasury-trend">
      <SectionTitle title="Sur 12 mois" />
      <AppCard margin={14}>
        <QueryBody
          query={query}
          failureFrame={(failure) => <View style={styles.failure}>{failure}</View>}
          loading={<SkeletonBox height={CHART_HEIGHT + 90} radius={12} />}
        >
          {(months) =>
            months.length === 0 ? (
              <Text style={styles.note}>Aucun mois à afficher.</Text>
            ) : (
              <TrendBody
                months={months}
                series={series}
                onSeries={setSeries}
                picked={Math.min(picked ?? months.length - 1, months.length - 1)}
                onPick={setPicked}
                width={width}
                onLayout={onLayout}
                table={table}
                onTable={() => setTable((shown) => !shown)}
              />
            )
          }
        </QueryBody>
      </AppCard>
    </View>
  );
}

interface TrendBodyProps {
  months: readonly TrendMonth[];
  series: Series;
  onSeries: (series: Series) => void;
  /**
   * Already resolved by the card: never null, and no higher than the last index.
   */
  picked: number;
  onPick: (index: number) => void;
  width: number;
  onLayout: (event: LayoutChangeEvent) => void;
  table: boolean;
  onTable: () => void;
}

function TrendBody(props: TrendBodyProps) {
  const { months, series, picked, onPick } = props;
  const month = months[picked];
  // The one place where a series becomes figures. The first number takes the first colour and
  // legend, the second number the second.
  const values = (m: TrendMonth): [number, number] =>
    series === 'flows' ? [m.income, m.expense] : [m.rentDue, m.rentCollected];
  const [first, second] = COLOURS[series];
  const [firstLabel, secondLabel] = LEGENDS[series];

  // The chart is exposed as a single image with a spoken label, so the arrows and the text list
  // are what give a screen reader each month's figures. Each arrow is disabled at its end of the
  // list, which keeps the index passed to onPick within range.
  return (
    <View>
      <View style={styles.switches} accessibilityRole="tablist">
        {SERIES.map(([value, label]) => {
          const selected = value === series;
          return (
            <Pressable
              key={value}
              onPress={() => props.onSeries(value)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.switch, selected ? styles.switchOn : null]}
            >
              <Text style={[styles.switchText, selected ? styles.switchTextOn : null]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.legend}>
        <Legend color={first} label={firstLabel} />
        <Legend color={second} label={secondLabel} />
      </View>

      <View
        onLayout={props.onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={TrendTexts.chartLabel(months)}
        testID="trend-chart"
      >
        {props.width > 0 ? (
          <Bars
            months={months}
            values={values}
            colours={COLOURS[series]}
            width={props.width}
            picked={picked}
            onPick={onPick}
          />
        ) : (
          <View style={{ height: CHART_HEIGHT + 30 }} />
        )}
      </View>

      {month ? (
        <View style={styles.picked}>
          <IconButton
            icon="chevron-left"
            size={22}
            disabled={picked === 0}
            onPress={() => onPick(picked - 1)}
            accessibilityLabel="Mois précédent"
          />
          <View style={styles.pickedTexts} accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={styles.pickedMonth} testID="trend-month">
              {month.label}
            </Text>
            <Text style={styles.pickedFigures} testID="trend-figures">
              {(series === 'flows'
                ? TrendTexts.flowLines(month)
                : TrendTexts.rentLines(month)
              ).join('\n')}
            </Text>
          </View>
          <IconButton
            icon="chevron-right"
            size={22}
            disabled={picked === months.length - 1}
            onPress={() => onPick(picked + 1)}
            accessibilityLabel="Mois suivant"
          />
        </View>
      ) : null}

      <Button
        mode="text"
        compact
        icon={props.table ? 'chevron-up' : 'chevron-down'}
        onPress={props.onTable}
        accessibilityState={{ expanded: props.table }}
      >
        {props.table ? 'Masquer les chiffres' : 'Voir les chiffres'}
      </Button>
      {props.table ? (
        <View style={styles.table} testID="trend-table">
          {months.map((m) => (
            <Text key={`${m.year}-${m.month}`} style={styles.tableRow}>
              {TrendTexts.summary(m)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

interface BarsProps {
  months: readonly TrendMonth[];
  /**
   * Must return its pair in the order of colours.
   */
  values: (m: TrendMonth) => [number, number];
  colours: readonly [string, string];
  width: number;
  picked: number;
  onPick: (index: number) => void;
}

/** Two bars a month, sized to the card's width so that the twelve months fit without scrolling. */
function Bars({ months, values, colours, width, picked, onPick }: BarsProps) {
  // For a width of 320 and twelve months: plot 274, slot about 22.8, gap 7, bars 6 wide. A month
  // then takes 6 + 2 + 6 + 7 = 21, which fits its slot. The lower limits keep the bars visible on
  // a very narrow card, where fitting is no longer assured.
  const plot = Math.max(120, width - Y_AXIS_WIDTH - 8);
  const slot = plot / months.length;
  const gap = Math.max(4, Math.round(slot * 0.3));
  const barWidth = Math.max(3, Math.floor((slot - gap - 2) / 2));
  // One scale for both bars of every month, taken from the chosen series, so switching series can
  // change the axis.
  const top = scaleTop(months.flatMap(values));
  // The chart takes a flat list, so each month becomes two neighbouring bars: 2 apart inside the
  // month, then the wider gap before the next one.
  const data = months.flatMap((m, index) => {
    const [a, b] = values(m);
    // The picked month stays opaque and the others fade.
    const dim = index === picked ? 1 : 0.55;
    const onPress = () => onPick(index);
    // The first bar alone carries the month's label, made as wide as both bars and their spacing
    // so that the text is not squeezed under one bar.
    return [
      {
        value: a,
        frontColor: colours[0],
        spacing: 2,
        label: m.shortLabel,
        labelWidth: barWidth * 2 + 2 + gap,
        labelTextStyle: [styles.axisLabel, index === picked ? styles.axisLabelOn : null],
        barStyle: { opacity: dim },
        onPress,
      },
      { value: b, frontColor: colours[1], spacing: gap, barStyle: { opacity: dim }, onPress },
    ];
  });
  // The axis labels come in as strings, hence the conversion before axisAmount shortens them. Half
  // a gap goes before the first bar, since each month ends with a whole one.
  return (
    <BarChart
      data={data}
      width={plot}
      height={CHART_HEIGHT}
      barWidth={barWidth}
      initialSpacing={gap / 2}
      endSpacing={0}
      maxValue={top}
      noOfSections={SECTIONS}
      formatYLabel={(label: string) => axisAmount(Number(label))}
      yAxisLabelWidth={Y_AXIS_WIDTH}
      yAxisTextStyle={styles.axisText}
      yAxisThickness={0}
      xAxisThickness={1}
      xAxisColor={Palette.border}
      rulesColor={Palette.border}
      rulesType="solid"
      barBorderTopLeftRadius={3}
      barBorderTopRightRadius={3}
      disableScroll
      isAnimated={false}
    />
  );
}

/**
 * The styles ending in "On" are laid over their base style, so they state just what changes for
 * the selected tab or month.
 */
const styles = StyleSheet.create({
  failure: { paddingVertical: 8 },
  note: { color: Palette.textSecondary, fontSize: 14 },
  switches: {
    flexDirection: 'row',
    backgroundColor: Palette.page,
    borderRadius: 12,
    padding: 3,
    marginBottom: 10,
  },
  switch: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  switchOn: { backgroundColor: Palette.surface },
  switchText: { fontSize: 13.5, fontWeight: '600', color: Palette.textSecondary },
  switchTextOn: { color: Palette.brandGreen, fontWeight: '700' },
  legend: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12.5, color: Palette.textSecondary },
  axisText: { fontSize: 10, color: Palette.textTertiary },
  axisLabel: { fontSize: 10, color: Palette.textTertiary, textAlign: 'center' },
  axisLabelOn: { color: Palette.text, fontWeight: '700' },
  picked: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pickedTexts: { flex: 1, alignItems: 'center' },
  pickedMonth: { fontSize: 14, fontWeight: '700', color: Palette.text },
  pickedFigures: { fontSize: 12.5, color: Palette.textSecondary, textAlign: 'center' },
  table: { gap: 6, paddingTop: 4 },
  tableRow: { fontSize: 12.5, color: Palette.text },
});
