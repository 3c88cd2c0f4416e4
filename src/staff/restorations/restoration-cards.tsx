/*
 * Draws one restoration record as a column of cards that keep no state of their own: data comes in
 * through props, and the header also reads the brand's gradient. The line card is the one that
 * reports back, through the tap and remove callbacks its parent passes. Optional parts are dropped
 * or given a placeholder by the component that shows them, so a parent can hand over a sparse
 * record as it is. Amounts go through the same formatter throughout, and the revised quote and the
 * final inspection share one helper for the name and date line.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette, useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { InfoRow } from '@/core/ui/display/info-row';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import { AppIcon } from '@/core/ui/icons/app-icon';
import { PhotoStrip } from '@/core/ui/media/photo-strip';

import {
  CONFORMITY_COLOR,
  type FinalInspection,
  type QuoteItem,
  type QuoteRevision,
  type Restoration,
  revisionLineText,
} from './restoration';

// The parts of a restoration's page that show it as it stands: its header, its lines, the
// owner's word, its information, its final inspection, its revised quote and its history.

/** The unit, the reason, the quote's amount, the status and, while the works run, the bar. */
export function RestorationHero({ restoration }: { restoration: Restoration }) {
  // The gradient follows the brand while the header's texts and bar are fixed white in the styles,
  // so a brand gradient has to stay dark enough for white text to be readable on it.
  const brand = useBrand();
  const g = brand.heroGradient;
  // A missing progress leaves out the bar and its count together. The fill width is done over
  // total as a percentage, so 1 of 3 gives about 33.3%; total must not be zero here, which holds
  // as long as a restoration without lines carries no progress. Screen readers get the raw counts
  // (max 3, now 1) rather than the percentage.
  const progress = restoration.progress;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={styles.hero}
    >
      <Text style={styles.heroUnit}>{restoration.unit?.label ?? ''}</Text>
      <Text style={styles.heroMotif}>{restoration.motif ?? ''}</Text>
      <Text style={styles.heroAmount}>{Fmt.fcfa(restoration.amountQuote)}</Text>
      <Text style={styles.heroStatus}>{restoration.statusLine}</Text>
      {progress ? (
        <View style={styles.progressBlock}>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Avancement des travaux"
            accessibilityValue={{ min: 0, max: progress.total, now: progress.done }}
          >
            <View style={[styles.fill, { width: `${(progress.done / progress.total) * 100}%` }]} />
          </View>
          <Text style={styles.progressText}>
            {`${progress.done} / ${progress.total} désignations terminées`}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** What the owner asked for or why the request stopped, and the discount taken off. */
export function RestorationNotices({ restoration: r }: { restoration: Restoration }) {
  // The three blocks are tested separately and can appear together. The owner's request needs both
  // its status and a comment, so an old comment disappears once the status moves on, whereas the
  // reason shows under whatever status it comes with. The discount is held as a positive number
  // and its minus sign is written into the text: 500 reads "− 500 FCFA", and 0 shows no row.
  return (
    <>
      {r.status === 'changes_requested' && r.changesRequestedComment ? (
        <View style={styles.block}>
          <AlertBanner
            icon="file-document-edit-outline"
            color={Palette.purple}
            title="Le propriétaire demande une modification"
            detail={r.changesRequestedComment}
          />
        </View>
      ) : null}
      {r.decisionReason ? (
        <View style={styles.block}>
          <AlertBanner
            icon="information-outline"
            color={Palette.red}
            title="Motif"
            detail={r.decisionReason}
          />
        </View>
      ) : null}
      {r.discount > 0 ? (
        <View style={styles.block}>
          <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 6 }}>
            <InfoRow label="Remise appliquée" value={`− ${Fmt.fcfa(r.discount)}`} />
          </AppCard>
        </View>
      ) : null}
    </>
  );
}

/** One line of the quote: its designation, measure and amount; while tracked, its progress. */
export function ItemCard({
  item,
  tracking,
  onTap,
  onDelete,
}: {
  item: QuoteItem;
  /**
   * Turns on the done or to-do icon and the status pill. A line with a conformity label gets its
   * pills even without tracking, and the status pill then comes along with the conformity one.
   */
  tracking: boolean;
  /**
   * When absent beside a remove button, the touch area is disabled and loses its button role, so a
   * screen reader does not announce an action that does nothing.
   */
  onTap?: () => void;
  /**
   * Its presence chooses the whole layout of the card, not just whether the bin icon is drawn.
   */
  onDelete?: () => void;
}) {
  // Shared by the icon and the status pill so that both tell the same state; the conformity pill
  // keeps its own constant colour.
  const color = item.color;
  // Built once and placed in either of the two layouts below, so a line reads the same with or
  // without its remove button.
  const content = (
    <View style={styles.itemRow}>
      {tracking ? (
        <AppIcon
          name={item.isDone ? 'check-circle' : 'circle-outline'}
          size={22}
          color={color}
          style={styles.itemIcon}
        />
      ) : null}
      <View style={styles.flex}>
        <Text style={styles.itemTitle}>{item.designation}</Text>
        <Text style={styles.itemDetail}>{item.detail}</Text>
        {tracking || item.conformityLabel ? (
          <View style={styles.pills}>
            <StatusPill label={item.statusLabel} color={color} />
            {item.conformityLabel ? (
              <StatusPill label={item.conformityLabel} color={CONFORMITY_COLOR} />
            ) : null}
          </View>
        ) : null}
      </View>
      <Text style={styles.itemAmount}>{Fmt.fcfa(item.amount)}</Text>
    </View>
  );
  // Without removal the card itself takes the tap and the margin of 12. With it, the card's margin
  // falls to 0 and the touch area carries the 12 as padding, so the ripple reaches the card's edge
  // while the text keeps its inset. Both layouts bear the same testID.
  if (!onDelete) {
    return (
      <AppCard margin={12} onTap={onTap} testID="restoration-item">
        {content}
      </AppCard>
    );
  }
  // The remove button sits beside the line's own tap target, never inside it.
  return (
    <AppCard margin={0} testID="restoration-item">
      <View style={styles.itemRow}>
        <TouchableRipple
          onPress={onTap}
          disabled={!onTap}
          accessibilityRole={onTap ? 'button' : undefined}
          style={styles.itemTouch}
        >
          {content}
        </TouchableRipple>
        <IconButton
          icon="delete-outline"
          iconColor={Palette.red}
          size={20}
          onPress={onDelete}
          accessibilityLabel={`Retirer ${item.designation}`}
        />
      </View>
    </AppCard>
  );
}

/** "Moussa Traoré · 3 févr. 2025 à 14:05", or nothing when neither is known. */
function byLine(name: string | undefined, at: Date | null): string | null {
  // An unknown date becomes undefined, so one filter drops a missing name, an empty name and a
  // missing date alike. The type predicate is what lets the result count as plain strings.
  const parts = [name, at ? Fmt.dateTime(at) : undefined].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  // With just one part left, join adds no separator. Null rather than an empty string lets the
  // cards leave out the text element altogether instead of drawing a blank line.
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The revised quote that waits for the owner, beside the quote he approved. */
export function RevisionCard({
  revision,
  approved,
}: {
  revision: QuoteRevision;
  /**
   * Compared with null and not by truthiness, so an approved quote of 0 would still get its row.
   */
  approved: number | null;
}) {
  const by = byLine(revision.proposedBy?.name, revision.proposedAt);
  // The revised quote is listed in full, section by section, not as a difference from the approved
  // one. Sections and lines are keyed by position, which works even for a proposed line that has
  // no id yet; the rows hold no state that a change of order could mix up.
  return (
    <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 10 }} testID="quote-revision">
      <Text style={styles.eventTitle}>Devis révisé en attente du propriétaire</Text>
      {by !== null ? <Text style={styles.eventDetail}>{by}</Text> : null}
      <View style={styles.gap8Top}>
        {approved !== null ? <InfoRow label="Devis approuvé" value={Fmt.fcfa(approved)} /> : null}
        <InfoRow label="Devis révisé" value={Fmt.fcfa(revision.amount)} />
        {revision.discount > 0 ? (
          <InfoRow label="Remise" value={`− ${Fmt.fcfa(revision.discount)}`} />
        ) : null}
      </View>
      {revision.sections.map((section, s) => (
        <View key={s} style={styles.finalPoint}>
          <Text
            style={styles.eventTitle}
          >{`${section.title} · ${Fmt.fcfa(section.subtotal)}`}</Text>
          {section.items.map((item, k) => (
            <View key={k} style={styles.revisionLine}>
              <Text style={[styles.eventDetail, styles.flex]}>{revisionLineText(item)}</Text>
              <Text style={styles.eventDetail}>{Fmt.fcfa(item.amount)}</Text>
            </View>
          ))}
        </View>
      ))}
    </AppCard>
  );
}

/** Who left the unit, who asked for the works, when the quote went out, what it is about. */
export function InformationCard({ restoration: r }: { restoration: Restoration }) {
  // The tenant and the requester keep their rows with a dash when unknown, while the submission
  // date and the description lose theirs.
  return (
    <>
      <SectionTitle title="Informations" />
      <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 6 }}>
        <InfoRow label="Locataire sortant" value={r.tenant?.name ?? '—'} />
        <InfoRow label="Demandé par" value={r.requester?.name ?? '—'} />
        {r.submittedAt ? <InfoRow label="Soumis le" value={Fmt.dateTime(r.submittedAt)} /> : null}
        {r.description ? <InfoRow label="Description" value={r.description} /> : null}
      </AppCard>
    </>
  );
}

/** The last final inspection: its conclusion, then each point with its state and photos. */
export function FinalInspectionCard({ inspection }: { inspection: FinalInspection }) {
  const by = byLine(inspection.inspector?.name, inspection.createdAt);
  // The notes and comments are trimmed just for the test, so text made of spaces leaves no empty
  // line but real text is shown as typed. They must be strings, since trim on null would throw.
  // The photo strip is mounted for a point that has at least one photo.
  return (
    <>
      <SectionTitle title="Contrôle final" />
      <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 12 }} testID="final-inspection">
        <Text
          style={[
            styles.finalVerdict,
            { color: inspection.conforme ? Palette.brandGreen : Palette.red },
          ]}
        >
          {inspection.conforme ? 'Conforme' : 'Avec réserves'}
        </Text>
        {by !== null ? <Text style={styles.eventDetail}>{by}</Text> : null}
        {inspection.notes.trim() !== '' ? (
          <Text style={styles.finalNotes}>{inspection.notes}</Text>
        ) : null}
        {inspection.points.map((point, index) => (
          <View key={index} style={styles.finalPoint} testID="final-inspection-point">
            <Text style={styles.eventTitle}>{`${point.element} · ${point.condition}`}</Text>
            {point.comments.trim() !== '' ? (
              <Text style={styles.eventDetail}>{point.comments}</Text>
            ) : null}
            {point.photos.length > 0 ? (
              <View style={styles.gap8Top}>
                <PhotoStrip photos={point.photos} />
              </View>
            ) : null}
          </View>
        ))}
      </AppCard>
    </>
  );
}

/** Each step the restoration went through, oldest first. */
export function HistoryCard({ restoration }: { restoration: Restoration }) {
  // Returning null here removes the section title too, so no heading stands above an empty card.
  // The events are drawn in the order of the array and are not sorted here, so the oldest-first
  // order has to come with the data.
  if (restoration.events.length === 0) return null;
  return (
    <>
      <SectionTitle title="Historique" />
      <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 8 }} testID="restoration-history">
        {restoration.events.map((event, index) => (
          <View key={index} style={styles.eventRow}>
            <AppIcon name="history" size={18} color={Palette.brandGreen} style={styles.eventIcon} />
            <View style={styles.flex}>
              <Text style={styles.eventTitle}>{event.actionLabel}</Text>
              <Text style={styles.eventDetail}>{event.detail}</Text>
            </View>
          </View>
        ))}
      </AppCard>
    </>
  );
}

/**
 * Several entries serve more than one card: the event title and detail styles are used by the
 * history, the revised quote and the final inspection, and finalPoint also spaces the sections of
 * the revised quote. The track's hidden overflow clips the fill to its rounded corners, and their
 * heights of 8 must change together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hero: { borderRadius: 22, padding: 20 },
  heroUnit: { color: withOpacity('#FFFFFF', 0.8), fontSize: 13 },
  heroMotif: { color: '#FFFFFF', fontSize: 18, fontWeight: '800', marginTop: 4 },
  heroAmount: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', marginTop: 10 },
  heroStatus: { color: withOpacity('#FFFFFF', 0.85), marginTop: 4 },
  progressBlock: { marginTop: 14 },
  track: {
    height: 8,
    borderRadius: 6,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 6, backgroundColor: '#FFFFFF' },
  progressText: { color: '#FFFFFF', fontSize: 12.5, marginTop: 6 },
  block: { marginTop: 12 },
  gap8Top: { marginTop: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemIcon: { marginRight: 10 },
  itemTouch: { flex: 1, padding: 12 },
  itemTitle: { fontWeight: '700', color: Palette.text },
  itemDetail: { color: Palette.textSecondary, fontSize: 13, marginTop: 2 },
  itemAmount: { fontWeight: '700', color: Palette.text, marginLeft: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  eventRow: { flexDirection: 'row', paddingVertical: 6 },
  eventIcon: { marginRight: 10, marginTop: 1 },
  eventTitle: { fontWeight: '700', color: Palette.text },
  finalVerdict: { fontWeight: '700', fontSize: 15 },
  finalNotes: { color: Palette.text, marginTop: 6 },
  finalPoint: { marginTop: 12 },
  revisionLine: { flexDirection: 'row', gap: 8 },
  eventDetail: { color: Palette.textSecondary, fontSize: 12.5, marginTop: 1 },
});
