/*
 * Shows photos as a row of thumbnails and opens the tapped one in a full-screen modal. The strip
 * keeps only the index of the open photo; the path and the title are worked out from it at each
 * render, and closing sets it back to null. The viewer's bar buttons do not hold the zoom
 * themselves: they call the zoomable view through a ref, and the scale lives there.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthImage } from '@/core/documents/auth-image';

import { type ZoomHandle, ZoomableView } from './zoomable-view';

/**
 * Shared by the thumbnail's frame and its image: they must stay equal for the photo to fill the
 * rounded frame that clips it.
 */
const SIZE = 110;

/**
 * A row of server photos, 110 square, loaded with the user's token; a tap shows the photo
 * whole on a black page where it can be zoomed and moved.
 */
export function PhotoStrip({ photos }: { photos: readonly string[] }) {
  // Null means closed. Index 0 is a real photo, so the test below compares with null and not for
  // truthiness. An index past the end of a shortened list draws no viewer.
  const [shown, setShown] = useState<number | null>(null);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        style={styles.row}
      >
        {photos.map((path, index) => (
          <Pressable
            key={`${index}:${path}`}
            onPress={() => setShown(index)}
            accessibilityRole="button"
            accessibilityLabel={`Voir la photo ${index + 1} sur ${photos.length}`}
            style={styles.thumb}
            testID="photo-thumb"
          >
            <AuthImage url={path} fit="cover" style={styles.image} />
          </Pressable>
        ))}
      </ScrollView>
      {shown !== null && photos[shown] !== undefined ? (
        <PhotoViewer
          path={photos[shown]}
          title={photos.length > 1 ? `Photo ${shown + 1} / ${photos.length}` : 'Photo'}
          onClose={() => setShown(null)}
        />
      ) : null}
    </>
  );
}

/** One photo on a black full-screen page, fitted whole, with zoom and pan. */
export function PhotoViewer({
  path,
  title,
  onClose,
}: {
  path: string;
  title: string;
  onClose: () => void;
}) {
  // Stays null while the zoomable view shows its spinner, so the zoom buttons do nothing until the
  // gestures have loaded.
  const zoom = useRef<ZoomHandle>(null);
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <SafeAreaView style={styles.viewer} testID="photo-viewer">
        <Appbar.Header style={styles.bar} elevated={false} statusBarHeight={0}>
          <Appbar.BackAction
            onPress={onClose}
            color="#FFFFFF"
            accessibilityLabel="Fermer la photo"
          />
          <Appbar.Content title={title} titleStyle={styles.title} />
          <Appbar.Action
            icon="magnify-minus-outline"
            color="#FFFFFF"
            onPress={() => zoom.current?.zoomOut()}
            accessibilityLabel="Zoom arrière"
          />
          <Appbar.Action
            icon="magnify-plus-outline"
            color="#FFFFFF"
            onPress={() => zoom.current?.zoomIn()}
            accessibilityLabel="Zoom avant"
          />
        </Appbar.Header>
        <View style={styles.stage}>
          <ZoomableView ref={zoom}>
            <AuthImage url={path} fit="contain" style={styles.whole} accessibilityLabel={title} />
          </ZoomableView>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flexGrow: 0` keeps the horizontal row at the height of its photos, as a scroll view otherwise
 * grows to fill its parent.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  strip: { gap: 10 },
  thumb: { width: SIZE, height: SIZE, borderRadius: 14, overflow: 'hidden' },
  image: { width: SIZE, height: SIZE },
  viewer: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  stage: { flex: 1, overflow: 'hidden' },
  whole: { flex: 1, backgroundColor: '#000000' },
});
