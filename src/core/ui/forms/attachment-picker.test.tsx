/*
 * Drives the picker through its buttons with the device's camera and gallery mocked, and judges it
 * by the lists it hands to its parent. `Form` plays that parent: it records a list, then feeds it
 * back as `files`, so a second action starts from the result of the first. The default answers set
 * before each test are cancellations; a test that needs photos or a failure overrides them.
 */
import { act, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import { type PickedFile } from '@/core/network/picked-file';
import { renderWithProviders } from '@/test-support/test-utils';

import { AttachmentPicker } from './attachment-picker';

const photo = (n: number): PickedFile => ({
  uri: `file:///cache/photo-${n}.jpg`,
  type: 'image/jpeg',
});
const asset = (n: number) => ({
  uri: `file:///cache/new-${n}.jpg`,
  width: 1600,
  height: 1200,
  fileName: `new-${n}.jpg`,
  mimeType: 'image/jpeg',
});

/**
 * The caller passes `changes` in and keeps the reference, so a test can read the handed lists in
 * order, `changes[0]` being the first.
 */
function Form({ initial, changes }: { initial: PickedFile[]; changes: PickedFile[][] }) {
  const [files, setFiles] = useState(initial);
  return (
    <AttachmentPicker
      files={files}
      onChanged={(next) => {
        changes.push(next);
        setFiles(next);
      }}
    />
  );
}

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);
const cameraPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);

// Resetting drops the answers that an earlier test gave the camera and gallery. The permission
// mock is only cleared: its recorded calls go, its implementation stays.
beforeEach(() => {
  camera.mockReset().mockResolvedValue({ canceled: true, assets: null });
  gallery.mockReset().mockResolvedValue({ canceled: true, assets: null });
  cameraPermission.mockClear();
});

describe('AttachmentPicker', () => {
  it('keeps the first 10 files when a gallery choice goes past the limit', async () => {
    // Three photos come back although one place is left, as if the gallery ignored its selection
    // limit: 9 + 3 = 12, cut to 10.
    gallery.mockResolvedValue({ canceled: false, assets: [asset(1), asset(2), asset(3)] });
    const changes: PickedFile[][] = [];
    const initial = Array.from({ length: 9 }, (_, i) => photo(i));
    const { user } = renderWithProviders(<Form initial={initial} changes={changes} />);
    await user.press(screen.getByText('Galerie'));

    expect(gallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, quality: 0.75, selectionLimit: 1 }),
    );
    // One choice must give one change, not one per photo.
    expect(changes).toHaveLength(1);
    expect(changes[0]!.map((f) => f.uri)).toEqual([
      ...initial.map((f) => f.uri),
      'file:///cache/new-1.jpg',
    ]);
    expect(screen.getAllByTestId('attachment-thumbnail')).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Galerie' })).toBeDisabled();
  });

  it('appends one rear-camera photo, and removes the file whose button is tapped', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [asset(7)] });
    const changes: PickedFile[][] = [];
    const { user } = renderWithProviders(<Form initial={[photo(1), photo(2)]} changes={changes} />);
    await user.press(screen.getByText('Photo'));
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.75 }),
    );
    expect(changes[0]).toEqual([
      photo(1),
      photo(2),
      { uri: 'file:///cache/new-7.jpg', name: 'new-7.jpg', type: 'image/jpeg' },
    ]);

    // The label counts from 1, so this removes index 0. The photo just taken moves up, which shows
    // that the removal worked on the updated list.
    await user.press(screen.getByLabelText('Retirer la photo 1'));
    expect(changes[1]!.map((f) => f.uri)).toEqual([
      'file:///cache/photo-2.jpg',
      'file:///cache/new-7.jpg',
    ]);
  });

  it('scales photos wider than 2000 px down to 2000 before they join the form', async () => {
    const wide = {
      ...asset(4),
      uri: 'file:///cache/wide.heic',
      width: 4032,
      height: 3024,
      fileName: 'IMG_4.HEIC',
      mimeType: 'image/heic',
    };
    // A mixed choice: 4032 is above 2000, so that photo is replaced by a scaled JPEG whose name
    // and type change with it, while the 1600 wide one keeps its uri. The order of the choice is
    // kept.
    gallery.mockResolvedValue({ canceled: false, assets: [wide, asset(5)] });
    const changes: PickedFile[][] = [];
    const { user } = renderWithProviders(<Form initial={[]} changes={changes} />);
    await user.press(screen.getByText('Galerie'));
    expect(changes[0]).toEqual([
      { uri: 'file:///cache/wide-2000.jpg', name: 'IMG_4.jpg', type: 'image/jpeg' },
      { uri: 'file:///cache/new-5.jpg', name: 'new-5.jpg', type: 'image/jpeg' },
    ]);
  });

  it('changes nothing for a cancelled capture or an empty choice', async () => {
    // Not cancelled, yet empty: a different path from the camera's default answer, which is
    // cancelled with null assets.
    gallery.mockResolvedValue({ canceled: false, assets: [] });
    const changes: PickedFile[][] = [];
    const { user } = renderWithProviders(<Form initial={[]} changes={changes} />);
    await user.press(screen.getByText('Photo'));
    await user.press(screen.getByText('Galerie'));
    expect(changes).toEqual([]);
    expect(screen.queryByTestId('attachment-thumbnail')).toBeNull();
  });

  it.each([
    [
      'a refused camera permission',
      'Photo',
      () => cameraPermission.mockResolvedValueOnce({ granted: false, status: 'denied' } as never),
    ],
    [
      'a failing gallery',
      'Galerie',
      () => gallery.mockRejectedValueOnce(new Error('E_NO_LIBRARY')),
    ],
  ])('reports %s as an error bar', async (_case, button, arrange) => {
    // Runs after `beforeEach`, so the one-time answer sits on top of the fresh defaults and is
    // used up by the press below.
    arrange();
    const changes: PickedFile[][] = [];
    const { user } = renderWithProviders(<Form initial={[]} changes={changes} />);
    await user.press(screen.getByText(button));
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
      "Impossible d'accéder aux photos.",
    );
    // A failure must leave the list alone. In the permission case, the camera must also stay
    // closed, since the refusal comes before its launch.
    expect(changes).toEqual([]);
    expect(camera).not.toHaveBeenCalled();
    // Lets promise callbacks still pending, and the state updates they cause, run inside `act`
    // before the test ends.
    await act(async () => {});
  });
});
