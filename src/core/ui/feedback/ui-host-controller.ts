import { type ReactNode } from 'react';

/** What the message bar shows. */
export interface MessageBar {
  message: string;
  error: boolean;
  /** A small spinner before the text (downloads). */
  busy: boolean;
  durationMs: number;
}

export interface ShownBar extends MessageBar {
  id: number;
}

/** Dialogs are drawn by Paper's portal; sheets in the sheet layer (see `presentSheet`). */
export type OverlayLayer = 'dialog' | 'sheet';

export interface Overlay {
  id: number;
  owner: number;
  layer: OverlayLayer;
  element: ReactNode;
  cancel: () => void;
}

type Listener = () => void;

/** How an overlay hands its answer back. */
export interface OverlayHandle<T> {
  /** Yields the value and removes the overlay. */
  finish(value: T): void;
  /** Yields the value but keeps the overlay until `release()`, so a sheet can slide away. */
  settle(value: T): void;
  release(): void;
}

/**
 * The app-wide hosts: one message bar, and the dialogs and sheets opened by the action
 * helpers. Mounted once by `UiHosts`; screens reach it through their `ScreenContext`.
 */
export class UiHostController {
  private bar: ShownBar | null = null;
  private overlays: Overlay[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getBar = (): ShownBar | null => this.bar;

  private barRoom = 0;

  /** The height the message bar takes at the foot of the window now (0 without a bar). */
  getBarRoom = (): number => this.barRoom;

  setBarRoom(height: number): void {
    if (height === this.barRoom) return;
    this.barRoom = height;
    this.emit();
  }

  getOverlays = (): readonly Overlay[] => this.overlays;

  private emit() {
    for (const listener of this.listeners) listener();
  }

  /** Replaces whatever bar is showing at once (no queue); yields the new bar's id. */
  showBar(bar: MessageBar): number {
    const id = this.nextId++;
    this.bar = { ...bar, id };
    this.emit();
    return id;
  }

  /** Changes the bar `id` in place (a download's progress) if it is still the one showing. */
  updateBar(id: number, patch: Partial<MessageBar>): void {
    if (this.bar === null || this.bar.id !== id) return;
    this.bar = { ...this.bar, ...patch, id };
    this.emit();
  }

  /** Hides the bar `id` if it is still the one showing, or any bar without an id. */
  hideBar(id?: number): void {
    if (this.bar === null || (id !== undefined && this.bar.id !== id)) return;
    this.bar = null;
    this.emit();
  }

  /**
   * Shows an overlay (dialog, sheet) until it yields a value; the promise resolves with it.
   * When its owner screen goes away first, the overlay is removed and yields `fallback`.
   */
  present<T>(
    owner: number,
    render: (handle: OverlayHandle<T>) => ReactNode,
    fallback: T,
    layer: OverlayLayer = 'dialog',
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const release = () => {
        if (!this.overlays.some((o) => o.id === id)) return;
        this.overlays = this.overlays.filter((o) => o.id !== id);
        this.emit();
      };
      const settle = (value: T) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const handle: OverlayHandle<T> = {
        settle,
        release,
        finish: (value) => {
          settle(value);
          release();
        },
      };
      const cancel = () => handle.finish(fallback);
      this.overlays = [...this.overlays, { id, owner, layer, element: render(handle), cancel }];
      this.emit();
    });
  }

  /** Closes every overlay a screen opened; called when the screen goes away. */
  releaseOwner(owner: number): void {
    for (const overlay of this.overlays.filter((o) => o.owner === owner)) overlay.cancel();
  }

  newOwner(): number {
    return this.nextId++;
  }
}
