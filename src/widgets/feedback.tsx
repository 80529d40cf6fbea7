import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Modal,
  Portal,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNamedByHeading } from '../core/accessibility';
import { ApiException } from '../core/api/api_exception';
import { useService } from '../core/app_scope';
import { AppTheme } from '../core/theme/app_theme';
import { CoverOrderContext, screenCover } from '../core/sync/screen_cover';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { useSnackBarLift } from './snack_bar_clearance';
import { useKeyboardCover, useKeyboardLift } from './use_keyboard_height';

/**
 * The app's one way to tell the user something: snack bars, confirmation dialogs, an action
 * under a modal spinner, and sheets and dialogs that answer with a value. The helpers are
 * plain functions callable from any handler; the one mounted `FeedbackHost` draws them.
 */

/** Closes a sheet or dialog with its answer; no value (or a dismissal) gives undefined. */
export type Close<T> = (value?: T) => void;

export interface OverlayOptions extends SheetOptions {
  /** False: a tap outside and the back key do not close it. Default true. */
  dismissable?: boolean;
}

/** How a sheet stands; every option is off by default. */
export interface SheetOptions {
  /** The content sets its own height, which may pass the usual 92 % limit (the full height). */
  tall?: boolean;
  /** A drag handle above the content; dragging it down closes a dismissable sheet. */
  handle?: boolean;
  /** The keyboard's height is added below the content, so the content stands above it. */
  keyboard?: boolean;
  /**
   * A sheet that starts at this share of the height above the status bar and is dragged
   * larger or smaller by its handle (shown with it); its content fills it.
   */
  startShare?: number;
  /** The name screen readers give the sheet, as a rule its title. */
  label?: string;
}

export interface ConfirmOptions {
  message?: string;
  confirmLabel?: string;
  destructive?: boolean;
}

export interface ProgressOptions {
  /** Shown once the spinner has closed, and only when the action succeeded. */
  success?: string;
}

type LayerKind = 'dialog' | 'sheet' | 'progress' | 'overlay';

interface Layer {
  id: number;
  /** Its place among the open dialogs and sheets; views inside it are covered only by later ones. */
  coverOrder: number;
  releaseCover: () => void;
  kind: LayerKind;
  content: React.ReactNode;
  dismissable: boolean;
  sheet: SheetOptions;
  /** Ends the layer without an answer (tap outside, back key, session change). */
  dismiss: () => void;
}

interface SnackState {
  id: number;
  text: string;
  error: boolean;
  retry?: () => void;
}

interface HostController {
  readonly auth: AuthProvider;
  open(
    kind: LayerKind,
    content: React.ReactNode,
    dismissable: boolean,
    dismiss: () => void,
    sheet?: SheetOptions,
  ): number;
  close(id: number): void;
  snack(text: string, error: boolean, retry?: () => void): void;
}

// The mounted host registers itself here; nothing else is global.
let host: HostController | undefined;

const genericFailure = 'Something went wrong. Please try again.';

/**
 * The text a failure shows: an `ApiException` (or any error) gives its message; one without
 * a message reads as the generic failure, never as the error's class name.
 */
export function failureText(failure: unknown): string {
  let text: string;
  if (failure instanceof Error) text = failure.message;
  else if (typeof failure === 'string') text = failure;
  else text = String(failure);
  return text.trim() === '' ? genericFailure : text;
}

function showMessage(message: string): void {
  if (message === '') return;
  host?.snack(message, false);
}

/**
 * Hands an access failure to the session. Signed out (a password reset, say) there is no
 * session to block, and the failure is told like any other instead.
 */
function reportBlocked(failure: ApiException): boolean {
  if (!failure.isAccessBlocked || !host || !signedIn(host.auth)) return false;
  host.auth.markBlocked(failure);
  return true;
}

function signedIn(auth: AuthProvider): boolean {
  return auth.status === AuthStatus.authenticated || auth.status === AuthStatus.blocked;
}

function showError(failure: unknown, retry?: () => void): void {
  // An access code moves the session to the access-blocked screen instead.
  if (failure instanceof ApiException && reportBlocked(failure)) return;
  host?.snack(failureText(failure), true, retry);
}

function openLayer<T>(
  kind: 'dialog' | 'sheet' | 'overlay',
  build: (close: Close<T>) => React.ReactNode,
  dismissable: boolean,
  sheet: SheetOptions = {},
): Promise<T | undefined> {
  const h = host;
  if (!h) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    let id = 0;
    let settled = false;
    const finish: Close<T> = (value) => {
      if (settled) return;
      settled = true;
      h.close(id);
      resolve(value);
    };
    id = h.open(kind, build(finish), dismissable, () => finish(undefined), sheet);
  });
}

/** A modal dialog; `build` gives its parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`). */
export function showDialog<T>(
  build: (close: Close<T>) => React.ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openLayer('dialog', build, options.dismissable ?? true);
}

/** A modal bottom sheet. */
export function showSheet<T>(
  build: (close: Close<T>) => React.ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const { dismissable = true, ...sheet } = options;
  return openLayer('sheet', build, dismissable, sheet);
}

/**
 * A view that draws its own modal (the date picker), shown as it is; like a sheet it is
 * dismissed when the session changes.
 */
export function showOverlay<T>(
  build: (close: Close<T>) => React.ReactNode,
): Promise<T | undefined> {
  return openLayer('overlay', build, true);
}

async function confirm(title: string, options: ConfirmOptions = {}): Promise<boolean> {
  const { message, confirmLabel = 'Delete', destructive = true } = options;
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      destructive={destructive}
      close={close}
    />
  ));
  return answer ?? false;
}

interface ProgressHandle {
  /** Closes this spinner; false when the host had already taken it away (session change). */
  close(): boolean;
}

function openProgress(): ProgressHandle {
  const h = host;
  if (!h) return { close: () => true };
  let open = true;
  let abandoned = false;
  const id = h.open('progress', null, false, () => {
    open = false;
    abandoned = true;
    h.close(id);
  });
  return {
    close() {
      if (open) {
        open = false;
        h.close(id);
      }
      return !abandoned;
    },
  };
}

/**
 * Runs an action under a modal spinner and is its catch-all: a failure closes the spinner,
 * shows the failure and gives undefined. Undefined therefore means failure only, so the
 * action must resolve to a value of its own; one with nothing to give returns `true`.
 */
async function runWithProgress<R extends NonNullable<unknown>>(
  action: () => Promise<R>,
  options: ProgressOptions = {},
): Promise<R | undefined> {
  const progress = openProgress();
  let result: R;
  try {
    result = await action();
  } catch (failure) {
    if (progress.close()) showError(failure);
    return undefined;
  }
  if (progress.close() && options.success) showMessage(options.success);
  // Only an untyped caller can get here with nothing; it still must not read as a failure.
  return result === undefined ? (true as unknown as R) : result;
}

export const feedback = {
  /** A plain snack bar; an empty message shows nothing. A new one replaces the one showing. */
  showMessage,
  /**
   * An error snack bar with the failure's text, and "Try again" when given a retry; or the
   * access-blocked screen for an access code.
   */
  showError,
  /** A yes-or-no dialog: true only for the confirm button. */
  confirm,
  runWithProgress,
  /** Hands an access failure to the session; true when it was one. */
  reportBlocked,
};

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive,
  close,
}: {
  title: string;
  message: string | undefined;
  confirmLabel: string;
  destructive: boolean;
  close: Close<boolean>;
}) {
  const theme = useTheme();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      {message !== undefined ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button mode="text" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => close(true)}
          buttonColor={destructive ? theme.colors.error : undefined}
          textColor={destructive ? theme.colors.onError : undefined}
          testID="confirm-button"
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Paper's dialog styles its first child; a fragment of parts must reach it as separate children. */
function dialogParts(content: React.ReactNode): React.ReactNode[] {
  if (
    React.isValidElement<{ children?: React.ReactNode }>(content) &&
    content.type === React.Fragment
  ) {
    return React.Children.toArray(content.props.children);
  }
  // toArray keys the part too, as the frame draws its parts as a list.
  return React.Children.toArray(content);
}

/**
 * Gives a dialog the dialog role. Paper's dialog spaces its first child from the top, so the
 * frame takes that space (the style paper hands it) and its own first part gives up its own.
 */
function DialogFrame({
  children,
  style,
}: {
  children: React.ReactNode[];
  style?: StyleProp<ViewStyle>;
}) {
  const parts = children.map((part, i) =>
    i === 0 && React.isValidElement<{ style?: StyleProp<ViewStyle> }>(part)
      ? React.cloneElement(part, { style: [part.props.style, styles.firstPart] })
      : part,
  );
  const named = useNamedByHeading<View>();
  return (
    <View ref={named} role="dialog" aria-modal style={style}>
      {parts}
    </View>
  );
}

function sessionKey(auth: AuthProvider): string {
  return `${auth.status}:${auth.session?.user.id ?? ''}`;
}

/**
 * Draws the snack bar, dialogs, sheets and progress spinners of the helpers above. Mount it
 * once, inside the paper provider and the app scope (it looks up the `AuthProvider`).
 * Like the gate, it closes every dialog, sheet and spinner when the session status or the
 * signed-in user changes, so none outlives a sign-out.
 */
export function FeedbackHost() {
  const auth = useService(AuthProvider);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [layers, setLayers] = useState<Layer[]>([]);
  const [snack, setSnack] = useState<SnackState | undefined>(undefined);
  const openLayers = useRef(new Map<number, Layer>());
  const nextId = useRef(1);

  const dismissAll = useCallback(() => {
    for (const layer of [...openLayers.current.values()]) layer.dismiss();
  }, []);

  useEffect(() => {
    const controller: HostController = {
      auth,
      open(kind, content, dismissable, dismiss, sheet = {}) {
        // While it is open, the screens below count as covered: their live-refresh poll waits.
        const cover = screenCover.add();
        const layer: Layer = {
          id: nextId.current++,
          coverOrder: cover.order,
          releaseCover: cover.release,
          kind,
          content,
          dismissable,
          sheet,
          dismiss,
        };
        openLayers.current.set(layer.id, layer);
        setLayers((now) => [...now, layer]);
        return layer.id;
      },
      close(id) {
        const layer = openLayers.current.get(id);
        if (!layer) return;
        openLayers.current.delete(id);
        layer.releaseCover();
        setLayers((now) => now.filter((l) => l.id !== id));
      },
      snack(text, error, retry) {
        setSnack({ id: nextId.current++, text, error, retry });
      },
    };
    host = controller;
    let lastSession = sessionKey(auth);
    const onSession = () => {
      const now = sessionKey(auth);
      if (now === lastSession) return;
      lastSession = now;
      dismissAll();
    };
    auth.addListener(onSession);
    return () => {
      auth.removeListener(onSession);
      if (host === controller) host = undefined;
      dismissAll();
    };
  }, [auth, dismissAll]);

  // The snack bar stands above the keyboard and above the shown page's bottom bars; with
  // neither, above the navigation bar, as the snack bar keeps itself.
  const keyboardCover = useKeyboardCover();
  // The height of the room the snack bar stands in (the window), as laid out: it follows a
  // resized window, which the safe-area frame does not on the web.
  const initialFrame = useSafeAreaFrame();
  const [windowHeight, setWindowHeight] = useState<number>();
  const barLift = useSnackBarLift(windowHeight ?? initialFrame.height);
  const snackBottom = Math.max(insets.bottom, keyboardCover, barLift);

  const snackColors = snack?.error
    ? { background: theme.colors.errorContainer, text: theme.colors.onErrorContainer }
    : { background: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface };

  return (
    <Portal>
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        onLayout={(e) => setWindowHeight(e.nativeEvent.layout.height)}
      />
      {layers.map((layer) => (
        // Each layer hosts the portals of its own content (a modal it draws itself, a tooltip),
        // so those stand inside it and a layer opened later, from within it, stands above them
        // all and takes the taps; otherwise they would join the app's host above every layer.
        <View key={layer.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Portal.Host>
            {/* Views inside a dialog or sheet are covered only by the ones opened after it. */}
            <CoverOrderContext.Provider value={layer.coverOrder}>
              {drawLayer(layer, insets.bottom)}
            </CoverOrderContext.Provider>
          </Portal.Host>
        </View>
      ))}
      {snack ? (
        <Snackbar
          key={snack.id}
          visible
          duration={4000}
          onDismiss={() => setSnack((now) => (now?.id === snack.id ? undefined : now))}
          style={{ backgroundColor: snackColors.background }}
          wrapperStyle={{ paddingBottom: snackBottom }}
          action={
            snack.retry
              ? { label: 'Try again', onPress: snack.retry, textColor: snackColors.text }
              : undefined
          }
          testID={snack.error ? 'error-snack-bar' : 'snack-bar'}
        >
          <Text style={{ color: snackColors.text }}>{snack.text}</Text>
        </Snackbar>
      ) : null}
    </Portal>
  );
}

function drawLayer(layer: Layer, bottomInset: number): React.ReactNode {
  switch (layer.kind) {
    case 'progress':
      return (
        <Modal visible dismissable={false} dismissableBackButton={false} testID="progress-dialog">
          <View style={styles.progress}>
            <ActivityIndicator size={36} color={AppTheme.progress.color} />
          </View>
        </Modal>
      );
    case 'dialog':
      return <DialogLayer layer={layer} />;
    case 'overlay':
      return layer.content;
    case 'sheet':
      return <SheetLayer layer={layer} bottomInset={bottomInset} />;
  }
}

function DialogLayer({ layer }: { layer: Layer }) {
  // While the keyboard is up the dialog stands in the room above it, no taller than that room
  // (a scrolling part of it gives way), so its inputs and buttons stay in sight.
  const lift = useKeyboardLift();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The room paper leaves above and below a dialog on Android (none on iOS).
  const edge = Platform.OS === 'android' ? 44 : 0;
  return (
    <Dialog
      visible
      dismissable={layer.dismissable}
      onDismiss={layer.dismiss}
      style={[
        { backgroundColor: AppTheme.dialog.backgroundColor },
        lift > 0 && {
          marginBottom: edge + lift,
          maxHeight: window.height - insets.top - insets.bottom - lift - 2 * edge,
        },
      ]}
      testID="feedback-dialog"
    >
      <DialogFrame style={styles.shrink}>{dialogParts(layer.content)}</DialogFrame>
    </Dialog>
  );
}

/** How far down the handle is dragged before a dismissable sheet closes. */
const closingDrag = 64;
/** The share of the height above the status bar that a sheet takes at most, unless tall. */
const usualShare = 0.92;
/** The smallest share a draggable sheet is dragged down to. */
const smallestShare = 0.25;

/** The drag of a sheet's handle; it acts on the sheet's state as last drawn. */
class SheetDrag {
  private _now = {
    share: undefined as number | undefined,
    available: 1,
    dismissable: true,
    dismiss: () => {},
  };
  private _from = 0;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this._from = this._now.share ?? 0;
    },
    onPanResponderMove: (_, g) => {
      const now = this._now;
      if (now.share === undefined) this._setPulled(Math.max(g.dy, 0));
      else this._setShare(Math.min(1, Math.max(smallestShare, this._from - g.dy / now.available)));
    },
    onPanResponderRelease: (_, g) => {
      const now = this._now;
      this._setPulled(0);
      if (now.share === undefined && g.dy > closingDrag && now.dismissable) now.dismiss();
    },
    onPanResponderTerminate: () => this._setPulled(0),
  });

  constructor(
    private readonly _setShare: (share: number) => void,
    private readonly _setPulled: (by: number) => void,
  ) {}

  update(now: SheetDrag['_now']): void {
    this._now = now;
  }
}

function SheetLayer({ layer, bottomInset }: { layer: Layer; bottomInset: number }) {
  const { tall = false, keyboard = false, startShare } = layer.sheet;
  const handle = layer.sheet.handle === true || startShare !== undefined;
  const lift = useKeyboardLift(keyboard);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const available = Math.max(window.height - insets.top, 1);
  const [share, setShare] = useState(startShare);
  // A sheet of its content's height follows the finger down while its handle is dragged.
  const [pulled, setPulled] = useState(0);
  const [drag] = useState(() => new SheetDrag(setShare, setPulled));
  useEffect(() =>
    drag.update({ share, available, dismissable: layer.dismissable, dismiss: layer.dismiss }),
  );
  // Under the content: the navigation bar, and over it what the keyboard covers while it is up.
  const below = bottomInset + lift;
  return (
    <Modal
      visible
      dismissable={layer.dismissable}
      onDismiss={layer.dismiss}
      style={styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        // In points: paper's surface puts a share of the page on a box of no set height.
        { maxHeight: (tall || share !== undefined ? 1 : usualShare) * available },
        share !== undefined && { height: share * available },
        pulled > 0 && { transform: [{ translateY: pulled }] },
        { paddingBottom: below },
      ]}
      testID="feedback-sheet"
    >
      {handle ? (
        <View
          style={styles.handleArea}
          {...drag.responder.panHandlers}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="sheet-handle"
        >
          <View style={styles.handle} />
        </View>
      ) : null}
      <View
        role="dialog"
        aria-modal
        aria-label={layer.sheet.label}
        style={share !== undefined ? styles.grow : styles.shrink}
        testID="sheet-content"
      >
        {layer.content}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center' },
  firstPart: { marginTop: 0 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: AppTheme.bottomSheet.backgroundColor,
    borderTopLeftRadius: AppTheme.bottomSheet.borderTopLeftRadius,
    borderTopRightRadius: AppTheme.bottomSheet.borderTopRightRadius,
    justifyContent: 'flex-start',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: AppTheme.bottomSheet.handle },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
});
