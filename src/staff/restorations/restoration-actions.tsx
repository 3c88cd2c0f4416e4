import { useRef } from 'react';

import { Fmt } from '@/core/format/fmt';
import { type JsonMap } from '@/core/models/json';
import { type Repository } from '@/core/network/repository';
import {
  type ActionRunner,
  askReason,
  confirmAction,
  type ReasonOptions,
} from '@/core/ui/feedback/action-helpers';
import { runDecision } from '@/core/ui/feedback/decision-runner';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { type Write } from '@/core/ui/feedback/write';
import { presentSheet } from '@/core/ui/sheets/present-sheet';

import { type QuoteItem, type Restoration } from './restoration';
import { DiscountSheet, LineSheet, ProgressSheet } from './restoration-sheets';
import {
  addSection,
  deleteLine,
  deleteRestoration,
  deleteSection,
  type OwnerAnswer,
  ownerAnswer,
  restorationStep,
  saveLine,
  setDiscount,
  updateItemProgress,
} from './restoration-sources';

// What the people working on a restoration do on its page, each a declared write of
// restoration-sources.ts run by the screen's one runner: its question first (a confirmation, a
// reason, a sheet), then the request; the queries it changes are read again by the kit.

/**
 * Runs `definition` on what `ask` yields (a sheet's answer, a typed reason): nothing is sent when
 * it yields null, the user gave up. The question is part of the write: the screen stays busy.
 */
function runAsked<V>(
  runner: ActionRunner,
  definition: Write<V, string>,
  ask: () => Promise<V | null>,
  onDone?: () => unknown,
): Promise<boolean> {
  let vars: V | null = null;
  const asked: Write<void, string> = {
    send: () => definition.send(vars as V),
    changes: (_none, answer) => definition.changes(vars as V, answer),
  };
  return runner.write(asked, undefined, {
    ask: async () => {
      vars = await ask();
      return vars !== null;
    },
    onDone,
  });
}

export interface RestorationActions {
  addSection(): Promise<boolean>;
  discount(): Promise<boolean>;
  cancel(): Promise<boolean>;
  remove(): Promise<boolean>;
  deleteSection(section: { id: number; title: string }): Promise<boolean>;
  removeLine(item: QuoteItem): Promise<boolean>;
  /** A new line of a section, or the change of one. */
  line(target: { item: QuoteItem } | { sectionId: number }): Promise<boolean>;
  progress(item: QuoteItem): Promise<boolean>;
  /** The workflow's step that sends nothing but itself: the quote submitted, the works started. */
  step(step: 'submit' | 'start'): Promise<boolean>;
}

/** The actors' actions on the restoration `r` shows (`onDeleted`: its page closes). */
export function useRestorationActions(
  ctx: ScreenContext,
  runner: ActionRunner,
  repo: Repository,
  r: Restoration | undefined,
  id: number,
  onDeleted: () => void,
): RestorationActions {
  return {
    addSection: () =>
      runAsked(runner, addSection(repo, id), () =>
        askReason(ctx, {
          title: 'Nouvelle rubrique',
          fieldLabel: 'Intitulé (ex. Menuiserie)',
          confirmLabel: 'Ajouter',
          destructive: false,
          required: true,
        }),
      ),
    discount: () =>
      runAsked(runner, setDiscount(repo, id), () =>
        presentSheet<number | null>(
          ctx,
          (handle) => (
            <DiscountSheet
              current={r?.discount ?? 0}
              onAnswer={handle.settle}
              onGone={handle.release}
            />
          ),
          null,
        ),
      ),
    cancel: () =>
      runAsked(runner, restorationStep(repo, id), async () => {
        const reason = await askReason(ctx, {
          title: 'Annuler la demande',
          fieldLabel: 'Motif (facultatif)',
          confirmLabel: 'Annuler la demande',
          destructive: true,
          required: false,
        });
        return reason === null ? null : { step: 'cancel' as const, reason };
      }),
    remove: () =>
      runner.write(deleteRestoration(repo, id), undefined, {
        ask: () =>
          confirmAction(ctx, {
            title: 'Supprimer la demande ?',
            message: `Suppression définitive de ${r?.reference ?? ''}.`,
            confirmLabel: 'Supprimer',
            destructive: true,
          }),
        onDone: onDeleted,
      }),
    deleteSection: (section) =>
      runner.write(deleteSection(repo, id), section.id, {
        ask: () =>
          confirmAction(ctx, {
            title: `Supprimer « ${section.title} » ?`,
            message: 'Ses désignations seront supprimées.',
            confirmLabel: 'Supprimer',
            destructive: true,
          }),
      }),
    removeLine: (item) =>
      runner.write(deleteLine(repo, id), item.id, {
        ask: () =>
          confirmAction(ctx, {
            title: `Retirer « ${item.designation} » ?`,
            message: 'Le total sera recalculé.',
            confirmLabel: 'Retirer',
            destructive: true,
          }),
      }),
    line: (target) =>
      runAsked(runner, saveLine(repo, id), async () => {
        const item = 'item' in target ? target.item : null;
        const body = await presentSheet<JsonMap | null>(
          ctx,
          (handle) => <LineSheet item={item} onAnswer={handle.settle} onGone={handle.release} />,
          null,
        );
        if (body === null) return null;
        return { body, target: 'item' in target ? { item: target.item.id } : target };
      }),
    progress: (item) =>
      runAsked(runner, updateItemProgress(repo, id), async () => {
        const body = await presentSheet<JsonMap | null>(
          ctx,
          (handle) => (
            <ProgressSheet item={item} onAnswer={handle.settle} onGone={handle.release} />
          ),
          null,
        );
        return body === null ? null : { item: item.id, body };
      }),
    step: (step) => runner.write(restorationStep(repo, id), { step }),
  };
}

export interface OwnerAnswers {
  approve(): Promise<boolean>;
  requestChanges(): Promise<boolean>;
  reject(): Promise<boolean>;
  approveRevision(): Promise<boolean>;
  rejectRevision(): Promise<boolean>;
}

/**
 * The owner's answers to a quote, or to a revised quote, that waits for him, each confirmed.
 * Each names the amount he was shown: one changed since is shown again and asked again, and one
 * decided elsewhere is shown as it now stands. What he typed stays for the next question.
 */
export function useOwnerAnswers(
  ctx: ScreenContext,
  runner: ActionRunner,
  repo: Repository,
  r: Restoration | undefined,
  reread: () => Promise<Restoration | undefined>,
): OwnerAnswers {
  const typed = useRef({ comment: '', reason: '' });

  const answer = (action: OwnerAnswer, ask: (shown: Restoration) => Promise<JsonMap | null>) => {
    if (!r) return Promise.resolve(false);
    const revision = action.startsWith('revision/');
    let body: JsonMap = {};
    return runDecision(ctx, runner, r, {
      ask: async (shown) => {
        const given = await ask(shown);
        if (given === null) return false;
        body = given;
        return true;
      },
      send: ownerAnswer(repo, action, () => body),
      reload: reread,
      stillOpen: (shown) =>
        revision
          ? shown.allows('decide_revision') && shown.revision !== null
          : shown.allows('decide'),
    });
  };
  /** Asks for the text sent under `key`, starting from what he typed last time. */
  const askTyped =
    (key: 'comment' | 'reason', options: Omit<ReasonOptions, 'required' | 'initialText'>) =>
    async (): Promise<JsonMap | null> => {
      const text = await askReason(ctx, {
        ...options,
        required: true,
        initialText: typed.current[key],
      });
      if (text === null) return null;
      typed.current[key] = text;
      return { [key]: text };
    };
  const approval = async (title: string, message: string) =>
    (await confirmAction(ctx, { title, message, confirmLabel: 'Approuver', destructive: false }))
      ? {}
      : null;

  return {
    approve: () =>
      answer('approve', (shown) =>
        approval(
          'Approuver le devis ?',
          `${shown.reference} · ${Fmt.fcfa(shown.amountQuote)} : les travaux pourront démarrer.`,
        ),
      ),
    requestChanges: () =>
      answer(
        'request-changes',
        askTyped('comment', {
          title: 'Demander des modifications',
          fieldLabel: 'Modification demandée',
          confirmLabel: 'Envoyer',
          destructive: false,
        }),
      ),
    reject: () =>
      answer(
        'reject',
        askTyped('reason', {
          title: 'Refuser le devis',
          fieldLabel: 'Motif du refus',
          confirmLabel: 'Refuser',
          destructive: true,
        }),
      ),
    approveRevision: () =>
      answer('revision/approve', (shown) =>
        approval(
          'Approuver le devis révisé ?',
          `${shown.reference} · ${Fmt.fcfa(shown.revision?.amount ?? 0)} au lieu de ${Fmt.fcfa(shown.approvedQuote ?? shown.amountQuote)} : les dépenses des travaux pourront aller jusqu’à ce montant.`,
        ),
      ),
    rejectRevision: () =>
      answer(
        'revision/reject',
        askTyped('reason', {
          title: 'Refuser le devis révisé',
          fieldLabel: 'Motif du refus',
          confirmLabel: 'Refuser',
          destructive: true,
        }),
      ),
  };
}
