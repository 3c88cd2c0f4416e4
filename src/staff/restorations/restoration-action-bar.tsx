/*
 * Turns the flags of a restoration into what the user can press: one bar at the bottom for the
 * answer or the step expected of him, and one menu for the less usual actions. Neither part
 * decides a right or sends a request itself; both ask `allows` and hand over to the callbacks they
 * were given, which put their questions and write. Both draw nothing without a restoration or
 * without a flag that concerns them, and `busy` disables the buttons and entries without hiding
 * them.
 */
import { type WorkflowStep, WORKFLOW_STEPS } from '@orvane/contract/restorations-vocabulary';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu } from 'react-native-paper';

import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { AppMenu } from '@/core/ui/navigation/app-menu';

import { type Restoration } from './restoration';
import { type OwnerAnswers, type RestorationActions } from './restoration-actions';

/**
 * Typed by `WorkflowStep`, so a step added to the vocabulary does not compile until it has its
 * label and icon here.
 */
const STEP_BUTTONS: Record<WorkflowStep, { label: string; icon: string }> = {
  submit: { label: 'Soumettre au propriétaire', icon: 'send' },
  start_works: { label: 'Démarrer les travaux', icon: 'play' },
  inspect: { label: 'Contrôle final', icon: 'clipboard-check-outline' },
};

/**
 * The bar under a restoration, by who looks at it and where it stands: the owner's answer to the
 * quote, or to the revised quote, that waits for him; otherwise the workflow's next step, the
 * first flag it holds in the order of the stages; nothing when no step is his.
 */
export function RestorationActionBar({
  restoration: r,
  busy,
  actions,
  owner,
  onInspection,
}: {
  /**
   * Undefined as long as the page has no restoration to show.
   */
  restoration: Restoration | undefined;
  busy: boolean;
  actions: RestorationActions;
  owner: OwnerAnswers;
  /**
   * The inspection is opened by the page itself and is not one of the `actions`.
   */
  onInspection: () => void;
}) {
  if (!r) return null;
  // Tested first, so an answer to the quote comes before a revision or a workflow step, should
  // several flags hold at once. The three answers sit in one view, given to the bar as a single
  // action, so that the approval can take a row of its own above the two others.
  if (r.allows('decide'))
    return (
      <BottomActionBar
        actions={[
          <View key="decide" style={styles.decision} testID="owner-decision">
            <Button
              mode="contained"
              icon="check"
              onPress={() => void owner.approve()}
              disabled={busy}
              labelStyle={ButtonLabels.filled}
              style={styles.rounded}
              contentStyle={styles.buttonContent}
            >
              Approuver le devis
            </Button>
            <View style={styles.decisionRow}>
              <Button
                mode="outlined"
                onPress={() => void owner.requestChanges()}
                disabled={busy}
                labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
                style={[styles.rounded, styles.grow]}
              >
                Demander des modifications
              </Button>
              <Button
                mode="outlined"
                textColor={Palette.red}
                onPress={() => void owner.reject()}
                disabled={busy}
                labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
                style={[styles.rounded, styles.grow]}
              >
                Refuser
              </Button>
            </View>
          </View>,
        ]}
      />
    );
  // A revision can be approved or refused, with no request for changes, so its two buttons fit one
  // row. They call the revision's own answers, not those of the first quote.
  if (r.allows('decide_revision'))
    return (
      <BottomActionBar
        actions={[
          <View key="decide-revision" style={styles.decisionRow} testID="revision-decision">
            <Button
              mode="outlined"
              textColor={Palette.red}
              onPress={() => void owner.rejectRevision()}
              disabled={busy}
              labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
              style={[styles.rounded, styles.flex]}
            >
              Refuser
            </Button>
            <Button
              mode="contained"
              icon="check"
              onPress={() => void owner.approveRevision()}
              disabled={busy}
              labelStyle={ButtonLabels.filled}
              style={[styles.rounded, styles.flex]}
            >
              Approuver
            </Button>
          </View>,
        ]}
      />
    );
  // The order of `WORKFLOW_STEPS` settles which button is shown, not the order of `STEP_BUTTONS`:
  // with both `submit` and `inspect` allowed, the one listed first there wins and the other is not
  // offered.
  const step = WORKFLOW_STEPS.find((flag) => r.allows(flag));
  if (step === undefined) return null;
  // Flags and actions do not share their names: `submit` is sent as `submit`, but `start_works` as
  // `start`. The inspection sends nothing from here. The promise's answer is not used, hence the
  // `void`.
  const run = () => {
    if (step === 'inspect') onInspection();
    else void actions.step(step === 'submit' ? 'submit' : 'start');
  };
  return (
    <BottomActionBar
      actions={[
        <Button
          key={step}
          mode="contained"
          icon={STEP_BUTTONS[step].icon}
          onPress={run}
          disabled={busy}
          labelStyle={ButtonLabels.filled}
          style={styles.rounded}
          contentStyle={styles.buttonContent}
        >
          {STEP_BUTTONS[step].label}
        </Button>,
      ]}
    />
  );
}

/** The app bar's menu of the quote's changes and of the request's end, by its flags. */
export function RestorationMenu({
  restoration: r,
  busy,
  actions,
}: {
  restoration: Restoration | undefined;
  busy: boolean;
  actions: RestorationActions;
}) {
  // Stays above the early returns: React needs the same hooks on every render, and the restoration
  // may be undefined on one and present on the next.
  const [open, setOpen] = useState(false);
  if (!r) return null;
  // The order here is the order on screen. `edit_quote` brings two entries, so `edit_quote` and
  // `cancel` together make three. The functions are taken off `actions` and called later through
  // the entry, so they must not rely on `this` being the actions object.
  const entries = [
    r.allows('edit_quote')
      ? { title: 'Ajouter une rubrique', run: actions.addSection, danger: false }
      : null,
    r.allows('edit_quote')
      ? { title: 'Appliquer une remise', run: actions.discount, danger: false }
      : null,
    r.allows('cancel') ? { title: 'Annuler la demande', run: actions.cancel, danger: false } : null,
    r.allows('delete') ? { title: 'Supprimer', run: actions.remove, danger: true } : null,
  ].filter((entry) => entry !== null);
  // Without an entry the three-dot button goes too, so no empty menu can be opened.
  if (entries.length === 0) return null;
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          onPress={() => setOpen(true)}
          accessibilityLabel="Actions"
        />
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.title}
          title={entry.title}
          titleStyle={entry.danger ? styles.danger : undefined}
          disabled={busy}
          onPress={() => {
            // Closed before the action starts, so that the menu is not left open over the
            // confirmation or sheet the action may present.
            setOpen(false);
            void entry.run();
          }}
        />
      ))}
    </AppMenu>
  );
}

/**
 * `grow` and `flex` are not interchangeable: `grow` starts from the width of the label, which lets
 * `decisionRow` wrap when two long labels do not fit, while `flex` gives the two short answers to
 * a revision equal halves.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  decision: { gap: 10 },
  // Side by side where both labels fit whole; on a 320-wide phone one above the other, each
  // at the house's size rather than cut.
  decisionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  grow: { flexGrow: 1 },
  decisionLabel: { fontSize: 14, marginHorizontal: 8 },
  danger: { color: Palette.red },
  rounded: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
