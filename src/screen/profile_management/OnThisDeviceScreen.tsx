/**
 * OnThisDeviceScreen: every copy of audio kept on this device (the favourites' and the recently
 * played sessions'), each with its name, size and why it is kept, and the total against the room
 * the copies may take. A recently played copy can be removed (its history row stays); a favourite's
 * goes with the favourite. "Remove all recently played" asks first.
 *
 * testIDs: "onThisDevice" (and the frame's), "onThisDevice.list", "onThisDevice.total", "onThisDevice.empty",
 * "onThisDevice.removeAll.button", "onThisDevice.row.<n>" (".name", ".size", ".reason", ".note",
 * ".remove"), "removeAllDialog" (".no", ".yes").
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeText } from '../../logic/keptAudio';
import { useSignedInUser } from '../../logic/records/account';
import { useFavourites } from '../../logic/records/favourites';
import { AudioService, type KeptCopies, type KeptCopy } from '../../logic/services/AudioService';
import { ListeningService } from '../../logic/services/ListeningService';
import { argb } from '../../theme/kivoTheme';
import { ConfirmDialog } from '../../tools/ConfirmDialog';
import { DevicePageFrame, devicePageStyles as shared } from '../../tools/DevicePageFrame';
import { usePageOverlay } from '../../tools/PageOverlay';
import { useScreenSize } from '../../tools/screenSize';
import { touchMinimum } from '../../tools/touchArea';

export const nothingKeptText =
  'No audio is kept on this device yet. Favourites and the sessions you play are kept here, so they play without a connection.';
export const favouriteNote = 'Kept while it is a favourite: removing the favourite removes it.';
export const goneNote = 'No longer on this device: the browser removed it.';
export const notRemovedNote = 'The audio could not be removed. Please try again.';
/**
 * The wait between one reading of the list and the next while copies are still arriving.
 */
const refreshMs = 2_000;

export const removeAllQuestion = 'Remove all recently played audio from this device?';

/** The name each kept path goes by: the listening history's, then the favourites', then its file's. */
function useNames(): (path: string) => string {
  // An anonymous user is treated like no user: useFavourites gets undefined, and names then come
  // from the history or the file.
  const user = useSignedInUser();
  const favourites = useFavourites(user && !user.isAnonymous ? user.uid : undefined);
  const [history, setHistory] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    // Cleared on unmount, so a history that loads late does not set state on a page that has gone.
    let live = true;
    void new ListeningService().load().then(({ entries }) => {
      // Keyed by path, the same key the kept copies carry. If a path occurred twice, the later
      // entry's name would win.
      if (live) setHistory(new Map(entries.map((entry) => [entry.path, entry.name])));
    });
    return () => {
      live = false;
    };
  }, []);
  // The fallbacks use ||, so an empty name counts as missing and the next source is tried. For
  // "audio/fav.m4a" with no history entry and no favourite loaded, the split gives "fav.m4a". A
  // path ending in "/" gives an empty last part, and the whole path is shown instead.
  return (path) =>
    history.get(path) ||
    favourites?.find((favourite) => favourite.sessionUrl === path)?.sessionName ||
    path.split('/').pop() ||
    path;
}

/**
 * The page keeps no list of its own to edit: reload() is the one place that sets kept, and
 * removals change the device first and then call it. Rows, total and the "Remove all" button are
 * all derived from that one reading, so they cannot disagree with each other. Until the first
 * reading arrives kept is undefined and the frame stays empty, so the "nothing kept" text does not
 * flash up before the answer is known.
 */
export function OnThisDeviceScreen() {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const overlay = usePageOverlay();
  // Created once through the state initialiser. A new service on each render would change reload's
  // identity, and the mount effect would then read the list again after every render.
  const [audio] = useState(() => new AudioService());
  const [kept, setKept] = useState<KeptCopies | undefined>(undefined);
  const nameOf = useNames();
  // A ref, so that the asynchronous steps below see the current value after an await and not the
  // one from the render that started them.
  const live = useRef(true);

  const reload = useCallback(
    () =>
      audio.keptCopies().then((copies) => {
        // A reading that finishes after the page has closed is dropped.
        if (live.current) setKept(copies);
      }),
    [audio],
  );
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false. If React runs the
    // effect again on the same component, as Strict Mode does in development, later readings would
    // otherwise be ignored.
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);
  // While copies are still arriving, the list is read again now and then.
  const downloading = kept?.downloading ?? 0;
  // Each reading arms at most one timer, and the chain ends when downloading reaches 0. The
  // dependency on kept matters: if two readings in a row both report 2 downloads, downloading
  // alone would not change and no further timer would be set. Any other reload, such as after a
  // removal, clears the pending timer and starts the wait again.
  useEffect(() => {
    if (downloading === 0) return undefined;
    const timer = setTimeout(() => void reload(), refreshMs);
    return () => clearTimeout(timer);
  }, [downloading, kept, reload]);

  // The list is read again whether or not the removal worked, so the page shows what the device
  // really holds. On a refusal the row stays and the snack bar explains why, unless the page has
  // closed in the meantime.
  const remove = async (copy: KeptCopy) => {
    const removed = await audio.removeKeptCopy(copy.path);
    if (!removed && live.current) overlay.showSnackBar(notRemovedNote, 3000);
    await reload();
  };

  // Nothing is removed here: the work starts from the "Yes" action, while "No" just closes the
  // dialog.
  const askRemoveAll = () => {
    overlay.showDialog(
      <ConfirmDialog
        title={removeAllQuestion}
        testID="removeAllDialog"
        actions={[
          {
            label: 'No',
            color: argb(0xfff44336),
            onPress: () => overlay.closeDialog(),
            testID: 'removeAllDialog.no',
          },
          {
            label: 'Yes',
            color: argb(0xff1b5e20),
            // The dialog closes at once and the removal runs on behind it. The list is read after
            // the removal has finished, since an earlier reading could still include the copies
            // being deleted.
            onPress: () => {
              overlay.closeDialog();
              void audio.removeRecentCopies().then(reload);
            },
            testID: 'removeAllDialog.yes',
          },
        ]}
      />,
      { dismissible: true },
    );
  };

  const text = [shared.text, { fontSize: width * 0.04 }];
  const copies = kept?.copies ?? [];
  // Copies that are gone do not count, nor do favourites, so the "Remove all" button is hidden
  // when there is nothing it could delete. With one favourite and one lost recent copy this is
  // false.
  const anyRecent = copies.some((copy) => !copy.favourite && !copy.gone);
  return (
    <DevicePageFrame title="On this device" testID="onThisDevice">
      {kept === undefined ? null : (
        <FlatList
          data={copies}
          keyExtractor={(copy) => copy.path}
          testID="onThisDevice.list"
          contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={[shared.strong, { fontSize: width * 0.05 }]} testID="onThisDevice.total">
                {`${sizeText(kept.totalBytes)} of ${sizeText(kept.capacityBytes)}`}
              </Text>
              {copies.length === 0 ? (
                <Text style={text} testID="onThisDevice.empty">
                  {nothingKeptText}
                </Text>
              ) : null}
              {anyRecent ? (
                <Pressable
                  onPress={askRemoveAll}
                  accessibilityRole="button"
                  accessibilityLabel="Remove all recently played"
                  testID="onThisDevice.removeAll.button"
                  style={({ pressed }) => [shared.outlineButton, pressed && shared.pressed]}
                >
                  <Text style={[shared.strong, { fontSize: width * 0.038 }]}>Remove all recently played</Text>
                </Pressable>
              ) : null}
            </View>
          }
          renderItem={({ item, index }) => (
            <CopyRow copy={item} index={index} name={nameOf(item.path)} onRemove={() => void remove(item)} />
          )}
        />
      )}
    </DevicePageFrame>
  );
}

/**
 * The place under the name holds exactly one of three things, tested in this order: the note that
 * the copy is gone, the note about favourites, or the Remove button. Gone comes first, so a lost
 * favourite shows the gone note and its reason line still says "Favourite".
 */
function CopyRow({
  copy,
  index,
  name,
  onRemove,
}: {
  copy: KeptCopy;
  index: number;
  name: string;
  onRemove: () => void;
}) {
  const { width } = useScreenSize();
  // Built from the position in the list, so after a removal the rows below take over lower
  // numbers.
  const id = `onThisDevice.row.${index}`;
  const small = [shared.text, { fontSize: width * 0.035 }];
  // Gone is tested before the size, because a lost copy may have no size either. The comparison is
  // with undefined, not a test for falsy, so a copy of 0 bytes reads "0 MB" and not "size
  // unknown".
  const size = copy.gone ? 'Gone' : copy.bytes === undefined ? 'size unknown' : sizeText(copy.bytes);
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text style={[shared.strong, { fontSize: width * 0.042 }]} numberOfLines={2} testID={`${id}.name`}>
            {name}
          </Text>
          <Text style={small} testID={`${id}.reason`}>
            {copy.favourite ? 'Favourite' : 'Recently played'}
          </Text>
        </View>
        <Text style={small} testID={`${id}.size`}>
          {size}
        </Text>
      </View>
      {copy.gone ? (
        <Text style={small} testID={`${id}.note`}>
          {goneNote}
        </Text>
      ) : copy.favourite ? (
        <Text style={small} testID={`${id}.note`}>
          {favouriteNote}
        </Text>
      ) : (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          testID={`${id}.remove`}
          style={({ pressed }) => [styles.textButton, pressed && shared.pressed]}
        >
          <Text style={[shared.strong, { fontSize: width * 0.038 }]}>Remove</Text>
        </Pressable>
      )}
      <View style={[shared.divider, styles.divider]} />
    </View>
  );
}

/**
 * The Remove button has no outline and little text, so touchMinimum in both directions is what
 * keeps it large enough to press. In a row, grow takes the width left over, so a long name wraps
 * and the size stays at the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingLeft: 22, paddingRight: 24 },
  header: { gap: 14, marginBottom: 8 },
  row: { paddingTop: 10, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  textButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    minHeight: touchMinimum,
    minWidth: touchMinimum,
    justifyContent: 'center',
    borderRadius: 22,
  },
  divider: { marginTop: 8 },
});
