/**
 * Snack bars and dialogs of one page, drawn inside that page so that a page pushed on top covers them.
 *
 *   <PageOverlayHost>{page content}</PageOverlayHost>   every stack page already has one (see pageNavigation)
 *
 *   const overlay = usePageOverlay();                   the nearest page's host; the object is stable
 *   overlay.showSnackBar('Please enter a valid email', 900);   a short note at the bottom of the page;
 *        notes queue: each is shown for its full duration (default 4000 ms), one after the other
 *   overlay.hideSnackBar();                              removes the note shown now (the next one follows)
 *   overlay.showDialog(<CustomAlertWidget message="Successfully LoggedIn" />, { dismissible: false });
 *        draws the content over a dark scrim; dismissible (default true) lets a tap on the scrim or
 *        the back key close it, which calls onDismiss. Dialogs stack: the newest is on top.
 *        The back key reaches a dialog only while its page is the one in front; a dialog that cannot
 *        be dismissed lets the key through to the page (and from there to the navigator).
 *   overlay.closeDialog();                               closes the newest dialog (onDismiss is not called)
 *
 * A dialog is modal for assistive technology and the keyboard: role "dialog" named by `label`, the
 * page behind (and any dialog below) hidden from screen readers, the focus moved into the newest
 * dialog, kept there by Tab and given back to where it was when the dialog closes; Escape closes a
 * dismissible one, as the back key does.
 *
 * testIDs: "page.snackBar" (the note), "page.dialog" (the dialog layer), "page.dialog.scrim".
 */
import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenFromAll } from './accessibility';

export interface DialogOptions {
  /** A tap outside the content or the back key closes the dialog; default true. */
  dismissible?: boolean;
  /** Called when the person closes a dismissible dialog by a tap outside it, the back key or Escape. */
  onDismiss?: () => void;
  /** The dialog's accessible name, read out when it opens; by default the content's `title` or `message`. */
  label?: string;
}

export interface PageOverlay {
  showSnackBar(text: string, durationMs?: number): void;
  hideSnackBar(): void;
  showDialog(content: ReactNode, options?: DialogOptions): void;
  closeDialog(): void;
}

export const defaultSnackBarDurationMs = 4000;

const PageOverlayContext = createContext<PageOverlay | undefined>(undefined);

/** The overlay of the page this component is drawn in. */
export function usePageOverlay(): PageOverlay {
  const overlay = useContext(PageOverlayContext);
  if (!overlay) throw new Error('usePageOverlay needs a PageOverlayHost around the page');
  return overlay;
}

interface Note {
  id: number;
  text: string;
  durationMs: number;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  onDismiss?: () => void;
  label?: string;
  /** What had the keyboard focus when the dialog opened (web), to give it back on close. */
  opener?: unknown;
}

export function PageOverlayHost({ children }: { children?: ReactNode }) {
  const [notes, setNotes] = useState<Note[]>([]);
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const hideSnackBar = useCallback(() => setNotes((queue) => queue.slice(1)), []);

  const overlay = useMemo<PageOverlay>(
    () => ({
      showSnackBar(text, durationMs = defaultSnackBarDurationMs) {
        const note = { id: nextId.current++, text, durationMs: Math.max(0, durationMs) };
        setNotes((queue) => [...queue, note]);
      },
      hideSnackBar,
      showDialog(content, options) {
        const dialog = {
          id: nextId.current++,
          content,
          dismissible: options?.dismissible ?? true,
          onDismiss: options?.onDismiss,
          label: options?.label ?? contentText(content),
          opener: Platform.OS === 'web' ? globalThis.document?.activeElement : undefined,
        };
        setDialogs((open) => [...open, dialog]);
      },
      closeDialog() {
        setDialogs((open) => open.slice(0, -1));
      },
    }),
    [hideSnackBar],
  );

  const dismiss = useCallback((dialog: OpenDialog) => {
    if (!dialog.dismissible) return;
    setDialogs((open) => open.filter((each) => each.id !== dialog.id));
    dialog.onDismiss?.();
  }, []);

  const top = dialogs[dialogs.length - 1];
  const focused = usePageFocused();
  useEffect(() => {
    if (!top || !focused) return undefined;
    // Registered after the page's own back handling, so it is asked first while a dialog is open.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!top.dismissible) return false;
      dismiss(top);
      return true;
    });
    return () => subscription.remove();
  }, [top, focused, dismiss]);

  const note = notes[0];
  return (
    <PageOverlayContext.Provider value={overlay}>
      <View style={styles.page}>
        <View style={styles.page} {...hiddenFromAll(top !== undefined)}>
          {children}
        </View>
        {note ? <SnackBar key={note.id} note={note} onDone={hideSnackBar} /> : null}
        {dialogs.map((dialog) => (
          <DialogLayer
            key={dialog.id}
            dialog={dialog}
            inFront={dialog === top && focused}
            onDismiss={dismiss}
          />
        ))}
      </View>
    </PageOverlayContext.Provider>
  );
}

/** The text the app's dialog contents are made with (ConfirmDialog's title, a success dialog's message). */
function contentText(content: ReactNode): string | undefined {
  if (!isValidElement<{ title?: unknown; message?: unknown }>(content)) return undefined;
  const { title, message } = content.props;
  if (typeof title === 'string' && title !== '') return title;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

interface DialogLayerProps {
  dialog: OpenDialog;
  /** The newest dialog of the page in front: it holds the focus and hears Escape. */
  inFront: boolean;
  onDismiss: (dialog: OpenDialog) => void;
}

interface WebElement {
  focus(options?: { preventScroll?: boolean }): void;
  contains(other: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<WebElement>;
  isConnected?: boolean;
  addEventListener(type: 'keydown', listener: (event: WebKey) => void): void;
  removeEventListener(type: 'keydown', listener: (event: WebKey) => void): void;
}

interface WebKey {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** One dialog over the page: the scrim, the content, and its modal behaviour. */
function DialogLayer({ dialog, inFront, onDismiss }: DialogLayerProps) {
  const layer = useRef<ViewInstance>(null);
  const web = Platform.OS === 'web';

  // Focus in when it opens, back to the opener when it closes.
  useEffect(() => {
    const element = layer.current as unknown as WebElement | null;
    if (!element) return undefined;
    if (!web) {
      AccessibilityInfo.sendAccessibilityEvent(layer.current as never, 'focus');
      return undefined;
    }
    const first = element.querySelectorAll(focusableSelector)[0];
    (first ?? element).focus({ preventScroll: true });
    const opener = dialog.opener as WebElement | undefined;
    return () => {
      if (opener && opener.isConnected !== false && typeof opener.focus === 'function')
        opener.focus({ preventScroll: true });
    };
  }, [dialog, web]);

  // Tab goes round inside the dialog; Escape closes a dismissible one.
  useEffect(() => {
    const document = globalThis.document as unknown as WebElement | undefined;
    const element = layer.current as unknown as WebElement | null;
    if (!web || !inFront || !document || !element) return undefined;
    const onKey = (event: WebKey) => {
      if (event.key === 'Escape') {
        if (dialog.dismissible) {
          event.preventDefault();
          onDismiss(dialog);
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(element.querySelectorAll(focusableSelector));
      const active = (globalThis.document as unknown as { activeElement: unknown }).activeElement;
      if (stops.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const at = stops.findIndex((stop) => stop === active);
      const outside = !element.contains(active);
      if (event.shiftKey && (at <= 0 || outside)) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (at === stops.length - 1 || outside)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog, inFront, onDismiss, web]);

  const scrimForReaders = dialog.dismissible && !web;
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.dialogLayer]}
      testID="page.dialog"
      role="dialog"
      // Only the newest is modal: on iOS a modal view hides its siblings, the dialogs above it among them.
      aria-modal={inFront}
      accessibilityViewIsModal={inFront}
      aria-label={dialog.label}
      onAccessibilityEscape={() => onDismiss(dialog)}
      {...(web ? { tabIndex: -1 } : {})}
      {...hiddenFromAll(!inFront)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => onDismiss(dialog)}
        accessible={scrimForReaders}
        accessibilityRole={scrimForReaders ? 'button' : undefined}
        accessibilityLabel={scrimForReaders ? 'Close the dialog' : undefined}
        importantForAccessibility={scrimForReaders ? 'auto' : 'no'}
        focusable={false}
        {...(web ? { tabIndex: -1, 'aria-hidden': true } : {})}
        testID="page.dialog.scrim"
      />
      <View style={styles.dialogContent} pointerEvents="box-none">
        {dialog.content}
      </View>
    </View>
  );
}

/** Whether the page this host draws on is the one in front; true outside a navigator. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function SnackBar({ note, onDone }: { note: Note; onDone: () => void }) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timer = setTimeout(onDone, note.durationMs);
    return () => clearTimeout(timer);
  }, [note, onDone]);
  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  // The note's ground reaches the bottom edge; its text stays above the system's navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Animated.View
      style={[styles.snackBar, { paddingBottom: 14 + bottom, opacity: rise, transform: [{ translateY }] }]}
      testID="page.snackBar"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <Text style={styles.snackBarText}>{note.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  snackBarText: { color: '#FFFFFF', fontSize: 14 },
  dialogLayer: { zIndex: 10, outlineWidth: 0 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
