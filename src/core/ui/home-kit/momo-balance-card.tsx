/*
 * Draws one summary card as a column: a title tab in the top corner, a centred body holding the
 * amount between two lines of text, and a row of action buttons. All texts arrive as ready-made
 * strings, so the card does no arithmetic or currency formatting. Its one piece of state says
 * whether the user masked the amount. The toggle flips it, and each render derives the displayed
 * text, the icon and the spoken label from it. Theme colours come from a hook and are laid over
 * the static styles inline.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { useMomoColors, withOpacity } from '@/core/theme/momo-colors';

import { FitText } from '@/core/ui/display/momo-fit-text';
import { type MomoCardAction } from './momo-records';

/**
 * The mask has a fixed length, so it does not give away how many digits the amount has: "5 FCFA"
 * and "1 000 000 FCFA" both become the same six dots. The kit's tests look for this exact string.
 */
const HIDDEN_AMOUNT = '••••••';

/**
 * One summary card of the home carousel. The hidden state is the card's own: it survives new
 * data as long as the card stays on screen, and is forgotten when the card leaves it.
 */
export function MomoBalanceCard({
  title,
  amount,
  lineAbove,
  lineBelow,
  actions,
  canHide = false,
}: {
  title: string;
  amount: string;
  lineAbove: string;
  lineBelow: string;
  /**
   * An empty array removes the whole row with its top border, leaving its 58 units of height to
   * the body. Labels double as React keys, so they must be unique within a card.
   */
  actions: MomoCardAction[];
  canHide?: boolean;
}) {
  const colors = useMomoColors();
  // The amount itself is never copied into state. If "1 000" is masked and "2 000" arrives, the
  // new prop waits behind the dots and appears when the user unmasks it.
  const [hidden, setHidden] = useState(false);
  // Both conditions count: should `canHide` turn false while the amount is masked, the toggle
  // disappears, and testing `hidden` alone would leave the dots with no way to remove them.
  const showHidden = canHide && hidden;
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} accessibilityLabel={title}>
      <View style={[styles.tab, { backgroundColor: colors.accent }]}>
        <Text style={[styles.tabText, { color: colors.onAccent }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <FitText style={styles.lineAbove} fontSize={14}>
          {lineAbove}
        </FitText>
        <View style={styles.amountRow}>
          <FitText style={styles.amount} fontSize={34} minFontSize={16} testID="momo-card-amount">
            {showHidden ? HIDDEN_AMOUNT : amount}
          </FitText>
          {canHide ? (
            <Tooltip title={hidden ? 'Afficher le montant' : 'Masquer le montant'}>
              <IconButton
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                iconColor="rgba(255, 255, 255, 0.85)"
                size={22}
                onPress={() => setHidden((value) => !value)}
                accessibilityLabel={hidden ? 'Afficher le montant' : 'Masquer le montant'}
                style={styles.toggle}
              />
            </Tooltip>
          ) : null}
        </View>
        <Text style={styles.lineBelow} numberOfLines={2} ellipsizeMode="tail">
          {lineBelow}
        </Text>
      </View>
      {actions.length > 0 ? (
        <View style={[styles.actions, { borderTopColor: withOpacity(colors.deep, 0.55) }]}>
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              style={({ pressed }) => [
                styles.action,
                index > 0 && [
                  styles.actionDivider,
                  { borderLeftColor: withOpacity(colors.deep, 0.55) },
                ],
                pressed && styles.pressed,
              ]}
            >
              <AppIcon name={action.icon} size={20} color="#FFFFFF" />
              <FitText style={styles.actionLabel} fontSize={13} minFontSize={9}>
                {action.label}
              </FitText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Clipping on `card` keeps the square corners of a pressed action inside the 26 radius. `body` and
 * `card` both use flex 1, so the card fills the height its parent gives it and the body takes what
 * the tab and actions leave.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.10)',
    overflow: 'hidden',
    boxShadow: '0px 10px 24px rgba(0, 0, 0, 0.28)',
  },
  tab: {
    alignSelf: 'flex-start',
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderTopLeftRadius: 26,
    borderBottomRightRadius: 22,
    maxWidth: '80%',
  },
  tabText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.2 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  lineAbove: { color: 'rgba(255, 255, 255, 0.78)', textAlign: 'center', fontWeight: '500' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginVertical: 4,
  },
  amount: { color: '#FFFFFF', fontWeight: '900', letterSpacing: -0.5, textAlign: 'center' },
  toggle: { margin: 0, marginLeft: 4 },
  lineBelow: {
    color: 'rgba(255, 255, 255, 0.78)',
    fontSize: 13,
    textAlign: 'center',
    lineHeight: 18,
  },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth * 2, height: 58 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, gap: 3 },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth * 2 },
  actionLabel: { color: '#FFFFFF', fontWeight: '800', textAlign: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
});
