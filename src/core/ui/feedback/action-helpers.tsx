import * as Linking from 'expo-linking';
import { useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/core/network/api-exception';

import { ConfirmDialog } from './confirm-dialog';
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
   * Runs one of the screen's actions through `runAction`. `action` may first ask (a
   * confirmation, a reason) and yield null when the user gave up: nothing is sent or shown.
   * A call while another action runs is dropped, taps of the same burst included, even before
   * the disabled buttons are drawn. `onDone` runs after a success while the screen is shown
   * (a reload, a close). Yields true only for a success seen by a screen still shown.
   */
  run(action: () => Promise<string | null>, onDone?: () => unknown): Promise<boolean>;
}

/** The one way a screen runs its actions: one at a time, with a busy flag for its buttons. */
export function useActionRunner(ctx: ScreenContext): ActionRunner {
  const [busy, setBusy] = useState(false);
  // The flag is read by taps that land before the redraw, which still see `busy` false.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (
    action: () => Promise<string | null>,
    onDone?: () => unknown,
  ): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      const outcome = await report(ctx, action);
      if (outcome !== 'done' || !mounted.current || !ctx.mounted) return false;
      await onDone?.();
      return true;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run };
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
