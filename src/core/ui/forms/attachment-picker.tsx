/*
 * Shows a form's photos and lets the user add or remove some, while the parent owns the list: the
 * strip is drawn from `files`, and a change goes out through `onChanged` as a new array. Both
 * buttons go through `add`, differing only in the picking function they give it, and stay disabled
 * until that function settles. Removal needs no waiting and filters the list directly.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { type PickedFile } from '@/core/network/picked-file';
import { withOpacity } from '@/core/theme/momo-colors';

import { showSnack } from '@/core/ui/feedback/action-helpers';
import { pickFromCamera, pickFromGallery } from './image-picking';
import { useScreenContext } from '@/core/ui/feedback/screen-context';

export const MAX_ATTACHMENTS = 10;
/**
 * One text for whatever makes picking throw, be it a refused permission or a gallery that fails to
 * open.
 */
export const PHOTO_ACCESS_MESSAGE = "Impossible d'accéder aux photos.";

export interface AttachmentPickerProps {
  /** The picked photos, in order. */
  files: readonly PickedFile[];
  /**
   * Receives the whole new list, not the difference; the strip changes once the parent passes it
   * back as `files`.
   */
  onChanged: (files: PickedFile[]) => void;
  /** At most this many files (10). */
  limit?: number;
}

/** A strip of photos taken with the camera or chosen in the gallery, each removable. */
export function AttachmentPicker({
  files,
  onChanged,
  limit = MAX_ATTACHMENTS,
}: AttachmentPickerProps) {
  const ctx = useScreenContext();
  const [picking, setPicking] = useState(false);
  // `>=` rather than `===`, since a parent may pass in more files than the limit.
  const full = files.length >= limit;

  // Runs one picking from tap to result. An empty result means the user backed out or chose
  // nothing, and is not reported as a change; a rejection becomes an error bar.
  const add = async (pick: () => Promise<PickedFile[]>) => {
    setPicking(true);
    try {
      const picked = await pick();
      // The screen can close while the camera or gallery is open, in which case the photos are
      // dropped. This return still passes through `finally`.
      if (!ctx.mounted || picked.length === 0) return;
      // New photos go last and the cut is made from the end, so the files already there win: with
      // a limit of 10, 9 files and 3 picked ones give the 9 plus the first picked.
      onChanged([...files, ...picked].slice(0, limit));
    } catch {
      showSnack(ctx, PHOTO_ACCESS_MESSAGE, { error: true });
    } finally {
      // Success, cancellation and failure all end here; otherwise the buttons would stay disabled
      // after one of them.
      if (ctx.mounted) setPicking(false);
    }
  };

  return (
    <View>
      {files.length > 0 ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {files.map((file, index) => (
              <View key={`${index}:${file.uri}`} style={styles.thumb} testID="attachment-thumbnail">
                <Image
                  source={{ uri: file.uri }}
                  style={styles.image}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                />
                <Pressable
                  onPress={() => onChanged(files.filter((_, i) => i !== index))}
                  accessibilityRole="button"
                  accessibilityLabel={`Retirer la photo ${index + 1}`}
                  hitSlop={8}
                  style={styles.remove}
                >
                  <AppIcon name="close" size={14} color="#FFFFFF" />
                </Pressable>
              </View>
            ))}
          </ScrollView>
          <View style={styles.gap10} />
        </>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="camera-outline"
          disabled={full || picking}
          onPress={() => void add(pickFromCamera)}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Photo
        </Button>
        <Button
          mode="outlined"
          icon="image-multiple-outline"
          disabled={full || picking}
          onPress={() => void add(() => pickFromGallery(limit - files.length))}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Galerie
        </Button>
      </View>
    </View>
  );
}

/**
 * The strip is as high as a thumbnail, and `flexGrow: 0` keeps the scroll view from stretching
 * beyond it. The remove button is a circle, its radius being half of 24; with a `hitSlop` of 8 on
 * each side, its touch area aims at 40.
 */
const styles = StyleSheet.create({
  strip: { height: 96, flexGrow: 0 },
  stripContent: { gap: 8 },
  thumb: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden' },
  image: { width: 96, height: 96 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: withOpacity('#000000', 0.54),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { height: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 14, borderColor: '#E2E8E4' },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
});
