import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientCircularProgressIndicator } from '../../tools/GradientCircularProgressIndicator';
import { fractionParts, rateValue } from './task_tab_items';

const RING_COLORS = ['#42A5F5', '#90CAF9', '#1976D2'];
/** The figures' font size; a Chinese character is as wide as it. */
const FIGURE_FONT_SIZE = 14;

/**
 * A three-character label as wide as the four-character ones ("执行中："), so that the values line up:
 * the first character is followed by one character's width of spacing. Screen readers and copies read
 * the label's own characters only.
 */
function PaddedLabel({ first, last }: { first: string; last: string }) {
  return (
    <>
      <Text style={styles.widened}>{first}</Text>
      {last}
    </>
  );
}

function FigureLine({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Text style={styles.figureLine} numberOfLines={1}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{children}</Text>
    </Text>
  );
}

/** A "done/planned" value: the done part in the value colour, "/" and the planned part in light grey. */
function Fraction({ text }: { text: string | null }) {
  const { done, rest } = fractionParts(text);
  return (
    <>
      {done}
      <Text style={styles.fractionRest}>{rest}</Text>
    </>
  );
}

/** What a statistics card is given: its title line, its record and where "详情" leads. */
interface CardProps<Figures extends { rate: string | null }> {
  title: string;
  color: string;
  record: Figures;
  onDetail: () => void;
}

/** Title line with "详情", then the figures on the left and the completion ring on the right. */
function CardFrame({ title, color, record, onDetail, children }: CardProps<{ rate: string | null }> & { children: ReactNode }) {
  const rate = record.rate;
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" style={styles.titleLine} onPress={onDetail}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <View style={styles.detail}>
          <Text style={styles.detailText}>详情</Text>
          <Image source={require('../../../assets/images/tasks_list_arrow_blue.png')} style={styles.detailArrow} />
        </View>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.body}>
        <View style={styles.figures}>{children}</View>
        <View style={styles.verticalDivider} />
        <View style={styles.rateHalf}>
          <View style={styles.ring}>
            <GradientCircularProgressIndicator
              strokeWidth={3}
              radius={32.5}
              colors={RING_COLORS}
              strokeCapRound={false}
              backgroundColor="#EEEEEE"
              totalAngle={2 * Math.PI}
              value={rateValue(rate)}
            />
            <View style={styles.ringCentre}>
              <Text style={styles.rateText}>{rate ?? ''}</Text>
            </View>
          </View>
          <Text style={styles.caption}>完成率</Text>
        </View>
      </View>
    </View>
  );
}

export interface KindFigures {
  total: string | null;
  status0: string | null;
  status1: string | null;
  rate: string | null;
}

/** The card of one task kind: total, in progress, not done, and its completion rate. */
export function TaskKindCard(props: CardProps<KindFigures>) {
  const { record } = props;
  return (
    <CardFrame {...props}>
      <FigureLine label={<PaddedLabel first="总" last="数：" />}>{record.total ?? ''}</FigureLine>
      <FigureLine label="执行中：">{record.status1 ?? ''}</FigureLine>
      <FigureLine label="未完成：">{record.status0 ?? ''}</FigureLine>
    </CardFrame>
  );
}

export interface ScanFigures {
  inspect: string | null;
  patrol: string | null;
  rate: string | null;
}

/** The scan card: areas inspected ("巡视") and patrolled ("巡检") of those planned, and the rate. */
export function ScanCard(props: CardProps<ScanFigures>) {
  const { record } = props;
  return (
    <CardFrame {...props}>
      <FigureLine label={<PaddedLabel first="巡" last="视：" />}>
        <Fraction text={record.inspect} />
      </FigureLine>
      <FigureLine label={<PaddedLabel first="巡" last="检：" />}>
        <Fraction text={record.patrol} />
      </FigureLine>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginBottom: 10, borderRadius: 8, backgroundColor: '#ffffff' },
  titleLine: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailText: { fontSize: 14, color: '#3366CC' },
  detailArrow: { width: 14, height: 14, marginLeft: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  body: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  figures: { flex: 1, paddingLeft: 15, justifyContent: 'center' },
  figureLine: { fontSize: FIGURE_FONT_SIZE, lineHeight: 26 },
  label: { color: '#666666' },
  value: { color: '#333333' },
  widened: { letterSpacing: FIGURE_FONT_SIZE },
  fractionRest: { color: '#A7A7A7' },
  verticalDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#E5E5E5' },
  rateHalf: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  ring: { width: 65, height: 65 },
  ringCentre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  rateText: { fontSize: 13, fontWeight: 'bold', color: '#333333' },
  caption: { marginLeft: 6, fontSize: 12, color: '#999999' },
});
