import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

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
 *
 * The bar takes its own room at the foot of the window while it shows: the screens and the
 * sheets above it are shortened by its height rather than lain over, so that no control of
 * any screen is ever under it (a form's buttons, a proof's "Galerie", a sheet's action).
 */
export function UiHosts({ children }: { children: ReactNode }) {
  const outer = useContext(UiHostContext);
  const [own] = useState(() => new UiHostController());
  const controller = outer ?? own;
  return (
    <UiHostContext.Provider value={controller}>
      <View style={styles.column}>
        <View style={styles.screens}>
          {children}
          <OverlayHost controller={controller} />
        </View>
        <MessageBarHost controller={controller} />
      </View>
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

/**
 * The height screens and sheets have: the window's, less the room the message bar takes while
 * it shows. For a layout sized by the window (a sheet's shown part).
 */
export function useScreensHeight(): number {
  const { height } = useWindowDimensions();
  const ui = useUiHosts();
  const room = useSyncExternalStore(ui.subscribe, ui.getBarRoom, ui.getBarRoom);
  return height - room;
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  screens: { flex: 1 },
});
