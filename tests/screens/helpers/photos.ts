import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

const photoTiles = () => screen.queryAllByLabelText(/^照片\d+$/).length;

/**
 * Takes a picture for a camera-only photo row as a user does: the add tile, the shutter, then "确认" once
 * the picture shows; resolves once the page shows one photo more.
 */
export async function takePhotoThroughRow(): Promise<void> {
  const before = photoTiles();
  await act(async () => fireEvent.press(screen.getByLabelText('添加照片')));
  fireEvent.press(await screen.findByLabelText('拍照'));
  await act(async () => fireEvent.press(await screen.findByLabelText('确认', {}, { timeout: 5000 })));
  await waitFor(() => expect(photoTiles()).toBe(before + 1));
}

/** The addresses of the pictures on screen, in drawing order. */
export function shownPictureUris(): string[] {
  return screen.UNSAFE_root
    .findAll((node: { type: unknown }) => node.type === 'ViewManagerAdapter_ExpoImage')
    .map((node: { props: { source: { uri: string }[] } }) => node.props.source[0].uri);
}
