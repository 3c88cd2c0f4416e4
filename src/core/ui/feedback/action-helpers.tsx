import * as Linking from 'expo-linking';

import { errorMessage } from '@/core/network/api-exception';

import { ConfirmDialog } from './confirm-dialog';
import { type SaveAnswer, savedMessage } from './form-save';
import { ownRequest, useWriter, type Write } from './write';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { ReasonSheet } from '@/core/ui/sheets/reason-sheet';
import { showSnack } from './snack';
import { type ScreenContext } from './screen-context';

// Kept here too for the screens that run actions; the sign-in form takes it from its own file,
// which leaves the sheets and dialogs below out of the first script.
export { SNACK_DURATION_MS, showSnack } from './snack';

/**
 * Runs one write: the yielded message (a repository's `_msg`) or the failure's message goes
 * into the message bar. Never throws; yields whether the action succeeded, so the screen
 * reloads or closes only on true.
 */
export async function runAction(
  ctx: ScreenContext,
  action: () => Promise<string>,
): Promise<boolean> {
  return (await report(ctx, action)) === 'done';
}

/** `runAction`'s steps, where a null message means that the user gave up before sending. */
async function report(
  ctx: ScreenContext,
  action: () => Promise<string | null>,
): Promise<'done' | 'failed' | 'dropped'> {
  try {
    const message = await action();
    if (message === null) return 'dropped';
    showSnack(ctx, message);
    return 'done';
  } catch (failure) {
    showSnack(ctx, errorMessage(failure), { error: true });
    return 'failed';
  }
}

export interface ActionRunner {
  /** An action is running (its question included): the screen disables its action buttons. */
  readonly busy: boolean;
  /**
   * Runs one of the screen's declared writes: `ask` first (a confirmation, a reason; false: the
   * user gave up, nothing is sent or shown), then the write, whose message (or failure) goes to
   * the message bar; the queries it changes are read again. A call while another action runs is
   * dropped, taps of the same burst included. `onDone` runs after a success while the screen is
   * shown (a close). Yields true only for a success seen by a screen still shown.
   */
  write<V>(
    definition: Write<V, SaveAnswer>,
    vars: V,
    handlers?: { ask?: () => Promise<boolean>; onDone?: () => unknown },
  ): Promise<boolean>;
  /**
   * Runs an action of the screen's own, as `write` does: `action` may first ask and yield null
   * when the user gave up. `onDone` runs after a success while the screen is shown.
   */
  run(action: () => Promise<string | null>, onDone?: () => unknown): Promise<boolean>;
}

/** The one way a screen runs its actions: one at a time, with a busy flag for its buttons. */
export function useActionRunner(ctx: ScreenContext): ActionRunner {
  const writer = useWriter();

  const write = async <V,>(
    definition: Write<V, SaveAnswer>,
    vars: V,
    handlers: { ask?: () => Promise<boolean>; onDone?: () => unknown } = {},
  ): Promise<boolean> => {
    const outcome = await writer.run(definition, vars, {
      ask: handlers.ask,
      onDone: async (answer) => {
        if (answer === null) return;
        showSnack(ctx, savedMessage(answer));
        await handlers.onDone?.();
      },
      onFailure: (failure) => showSnack(ctx, errorMessage(failure), { error: true }),
    });
    return outcome.kind === 'done' && outcome.answer !== null && ctx.mounted;
  };

  return {
    busy: writer.busy,
    write,
    run: (action, onDone) => write(ownRequest(action), undefined, { onDone }),
  };
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** A modal question; true only when the user pressed the confirm button (and the screen is still shown). */
export async function confirmAction(ctx: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  if (!ctx.mounted) return false;
  const confirmed = await ctx.present<boolean>(
    (handle) => (
      <ConfirmDialog
        {...options}
        destructive={options.destructive ?? false}
        onClose={handle.finish}
      />
    ),
    false,
  );
  return confirmed && ctx.mounted;
}

export interface ReasonOptions {
  title: string;
  fieldLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  required?: boolean;
  /** The text the field starts with (a reason the server refused, asked again). */
  initialText?: string;
}

/**
 * A sheet asking for a text (a refusal motive, a new heading). Yields the trimmed text ("" is
 * possible when not `required`), or null when the user dismissed the sheet.
 */
export async function askReason(
  ctx: ScreenContext,
  options: ReasonOptions,
): Promise<string | null> {
  if (!ctx.mounted) return null;
  const text = await presentSheet<string | null>(
    ctx,
    (handle) => (
      <ReasonSheet
        {...options}
        destructive={options.destructive ?? true}
        required={options.required ?? true}
        onAnswer={handle.settle}
        onGone={handle.release}
      />
    ),
    null,
  );
  return ctx.mounted ? text : null;
}

/** Starts a call to `number` with its spaces removed; a missing or blank number does nothing. */
export async function callPhone(number: string | null | undefined): Promise<void> {
  if (number === null || number === undefined || number.trim() === '') return;
  try {
    await Linking.openURL(`tel:${number.replace(/\s/g, '')}`);
  } catch {
    // A phone without a dialler (tablet, browser without a handler) has nothing to open.
  }
}
