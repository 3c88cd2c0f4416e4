import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type View } from 'react-native';

import { SheetLayer } from '@/core/ui/sheets/sheet-layer';

import { MessageBarHost } from './message-bar-host';
import { type OverlayHandle, type OverlayLayer, UiHostController } from './ui-host-controller';

const UiHostContext = createContext<UiHostController | null>(null);

/**
 * Holds the hosts' controller above the sheet provider: sheets are drawn in that provider's
 * portal, outside the screens, and what they hold (a photo picker, a message) still reaches it.
 */
export function UiHostsProvider({ children }: { children: ReactNode }) {
  const [controller] = useState(() => new UiHostController());
  return <UiHostContext.Provider value={controller}>{children}</UiHostContext.Provider>;
}

/**
 * Mounts the message bar and the overlay hosts once, above every screen. Lives inside the
 * theme and the sheet provider (see `OrvaneApp`), under `UiHostsProvider` when there is one.
 */
export function UiHosts({ children }: { children: ReactNode }) {
  const outer = useContext(UiHostContext);
  const [own] = useState(() => new UiHostController());
  const controller = outer ?? own;
  return (
    <UiHostContext.Provider value={controller}>
      {children}
      <OverlayHost controller={controller} />
      <MessageBarHost controller={controller} />
    </UiHostContext.Provider>
  );
}

function OverlayHost({ controller }: { controller: UiHostController }) {
  const overlays = useSyncExternalStore(
    controller.subscribe,
    controller.getOverlays,
    controller.getOverlays,
  );
  const sheets = overlays.filter((o) => o.layer === 'sheet');
  return (
    <>
      {overlays
        .filter((o) => o.layer === 'dialog')
        .map((o) => (
          <OverlaySlot key={o.id}>{o.element}</OverlaySlot>
        ))}
      <SheetLayer>
        {sheets.map((o) => (
          <OverlaySlot key={o.id}>{o.element}</OverlaySlot>
        ))}
      </SheetLayer>
    </>
  );
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useUiHosts(): UiHostController {
  const controller = useContext(UiHostContext);
  if (!controller) throw new Error('UiHosts absent : la vue doit être montée dans OrvaneApp.');
  return controller;
}

/**
 * A screen's handle for the action helpers (`runAction`, `showSnack`, `confirmAction`,
 * `askReason`, `DocumentService.open`):
 *
 *   const ctx = useScreenContext();
 *   const onDelete = async () => {
 *     if (!(await confirmAction(ctx, { title, message, confirmLabel: 'Supprimer', destructive: true }))) return;
 *     if (await runAction(ctx, () => repo.delete(id))) router.back();
 *   };
 *
 * `mounted` turns false when the screen goes away, so the helpers show nothing on a closed
 * screen after an await; the dialogs and sheets the screen opened close with it.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly ui: UiHostController;
  /** A dialog; a sheet opens with `presentSheet` (src/core/ui/sheets/present-sheet.tsx). */
  present<T>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    fallback: T,
    layer?: OverlayLayer,
  ): Promise<T>;
}

/**
 * Keeps `height` free under the message bar while the caller is shown: a bottom bar calls it
 * with its own height (above the safe area, which the bar already clears) so that messages
 * float above it rather than over it.
 */
export function useMessageBarInset(height: number): void {
  const ui = useUiHosts();
  useEffect(() => {
    ui.setBarInset(height);
    return () => ui.setBarInset(0);
  }, [ui, height]);
}

/**
 * For a control the message bar must not cover (a save button, a sheet): put the ref on its
 * view. While it is shown, a message rises above it instead of lying over it and taking its
 * taps.
 */
export function useKeepClearOfMessageBar(): RefObject<View | null> {
  const ui = useContext(UiHostContext);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!ui) return;
    return ui.addKeepClear(
      () =>
        new Promise((resolve) => {
          const view = ref.current;
          if (!view) {
            resolve(null);
            return;
          }
          view.measureInWindow((_x, y, width, height) =>
            resolve(width > 0 || height > 0 ? y : null),
          );
        }),
    );
  }, [ui]);
  return ref;
}

class ScreenHandle implements ScreenContext {
  private shown = true;
  private readonly owner: number;

  constructor(readonly ui: UiHostController) {
    this.owner = ui.newOwner();
  }

  get mounted(): boolean {
    return this.shown;
  }

  present<T>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    fallback: T,
    layer?: OverlayLayer,
  ): Promise<T> {
    return this.ui.present(this.owner, render, fallback, layer);
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
    this.ui.releaseOwner(this.owner);
  }
}

export function useScreenContext(): ScreenContext {
  const ui = useUiHosts();
  const [screen] = useState(() => new ScreenHandle(ui));
  useEffect(() => {
    screen.attach();
    return () => screen.detach();
  }, [screen]);
  return screen;
}
