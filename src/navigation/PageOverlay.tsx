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
 * testIDs: "page.snackBar" (the note), "page.dialog" (the dialog layer), "page.dialog.scrim".
 */
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DialogOptions {
  /** A tap outside the content or the back key closes the dialog; default true. */
  dismissible?: boolean;
  /** Called when the person closes a dismissible dialog by a tap outside it or the back key. */
  onDismiss?: () => void;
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
        {children}
        {note ? <SnackBar key={note.id} note={note} onDone={hideSnackBar} /> : null}
        {dialogs.map((dialog) => (
          <View key={dialog.id} style={[StyleSheet.absoluteFill, styles.dialogLayer]} testID="page.dialog">
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => dismiss(dialog)}
              accessibilityRole="button"
              accessibilityLabel="Close the dialog"
              testID="page.dialog.scrim"
            />
            <View style={styles.dialogContent} pointerEvents="box-none">
              {dialog.content}
            </View>
          </View>
        ))}
      </View>
    </PageOverlayContext.Provider>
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
    const animation = Animated.timing(rise, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      style={[styles.snackBar, { opacity: rise, transform: [{ translateY }] }]}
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
  dialogLayer: { zIndex: 10 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
