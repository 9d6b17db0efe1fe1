/*
 * Checks the thumbnail strip and the viewer it opens together, on a tab stack rendered as an app.
 * A test renders the page with its list, presses a thumbnail, then lays the viewer out by hand
 * before looking for pictures, since none are drawn until the viewer has a size. The navigation
 * ref is shared by the tests and lets them read the open routes and their parameters. Expected
 * labels are the Polish texts, so they also cover the translations.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { PhotoModel } from '../model/photo_model';
import type { TabStackParamList } from '../navigation/routes';
import { createTabStack } from '../navigation/tab_stack';
import { PhotoGallery } from '../screens/photo_gallery';
import { photoJson } from '../test_support/backend_fixtures';
import { renderApp, resetAppGlobals } from '../test_support/render_app';

afterEach(resetAppGlobals);

/**
 * Numbers start at 1 while places in the list start at 0: the picture at index 2 is `p3.jpg`.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => PhotoModel.fromMap(photoJson(i + 1)));

const stackKey = createNavigationContainerRef<TabStackParamList>();

/** A tab stack whose first page holds a gallery above some text. */
async function renderGallery(list: readonly PhotoModel[]) {
  // Declared inside the helper because the stack takes a component, not an element: the closure is
  // how the list reaches the page.
  function Page() {
    return (
      <View testID="page">
        <Text>Gospodarstwo</Text>
        <View testID="slot">
          <PhotoGallery photos={list} />
        </View>
      </View>
    );
  }
  const Stack = createTabStack(stackKey, Page);
  await renderApp(<Stack />);
}

/**
 * The viewer measures itself before it lays out its pictures. Its screen also mounts the dev
 * log box's container, which reads its state on a zero timer: that runs first, inside act.
 */
async function layOutViewer() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // The test renderer computes no layout, so the size has to be sent as an event.
  fireEvent(screen.getByTestId('image-viewer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

const routeNames = () => stackKey.getRootState()?.routes.map((r) => r.name);

describe('GalleryHorizontalWidget', () => {
  it('shows nothing and takes no space for an empty list', async () => {
    await renderGallery([]);
    expect(screen.queryByTestId('gallery')).toBeNull();
    // Checked on the slot, not just on the gallery's own id: an empty band left behind would still
    // push the text apart by its height and margin.
    expect(screen.getByTestId('slot')).toBeEmptyElement();
  });

  it('shows one thumbnail per picture, in order, in a band 100 high, 10 below', async () => {
    await renderGallery(photos(3));
    expect(screen.getByTestId('gallery')).toHaveStyle({ height: 100, marginTop: 10 });
    const thumbnails = screen.getAllByTestId('gallery-image-picture');
    expect(thumbnails.map((t) => t.props.source[0].uri)).toEqual([
      'https://img.test/p1.jpg',
      'https://img.test/p2.jpg',
      'https://img.test/p3.jpg',
    ]);
    // This collects the buttons of the whole screen, so a button added to the page or its header
    // would fail here too.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Zdjęcie 1 z 3',
      'Zdjęcie 2 z 3',
      'Zdjęcie 3 z 3',
    ]);
  });

  it('opens the viewer on the tapped picture above the page, and its button closes it', async () => {
    await renderGallery(photos(5));
    fireEvent.press(screen.getByRole('button', { name: 'Zdjęcie 3 z 5' }));
    expect(routeNames()).toEqual(['/', '/image_viewer']);
    // The label counts from 1 and the parameter from 0, so "3 z 5" must arrive as 2.
    expect(stackKey.getCurrentRoute()?.params).toEqual({
      photos: expect.any(Array),
      startIndex: 2,
    });
    await layOutViewer();
    expect(screen.getByTestId('image-viewer-pager')).toBeTruthy();
    expect(screen.getByTestId('image-viewer-picture-2-picture').props.source).toEqual([
      { uri: 'https://img.test/p3.jpg' },
    ]);
    const position = screen.getByTestId('image-viewer-position');
    expect(position.props.children).toBe('Zdjęcie 3 z 5');
    expect(position.props.accessibilityLiveRegion).toBe('polite');

    const close = screen.getByRole('button', { name: 'Zamknij podgląd zdjęć' });
    // Its target reaches 44 × 44 through a margin of its own (the web has no hit slop).
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ padding: 7, margin: -7 });
    fireEvent.press(close);
    expect(routeNames()).toEqual(['/']);
    // The route list alone would not show that the viewer's view is gone as well.
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('opens a single picture in a zoomable view without a pager, with the close button', async () => {
    await renderGallery(photos(1));
    fireEvent.press(screen.getByTestId('gallery-thumbnail'));
    await layOutViewer();
    expect(screen.queryByTestId('image-viewer-pager')).toBeNull();
    expect(screen.getByTestId('image-viewer-picture-0')).toBeTruthy();
    // With one picture there is no position to tell, so the label is absent, while the close
    // button stays.
    expect(screen.queryByTestId('image-viewer-position')).toBeNull();
    expect(screen.getByTestId('image-viewer-close')).toBeTruthy();
  });

  it('shows the farm placeholder in the strip and the failure mark in the viewer for a picture without address', async () => {
    const noUrl = PhotoModel.fromMap({ ...photoJson(1), url: '' });
    await renderGallery([noUrl]);
    expect(screen.getByTestId('gallery-image-fallback')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-thumbnail'));
    await layOutViewer();
    // The failure mark may be hidden from assistive technology, and the query matches such
    // elements only with this option.
    expect(
      screen.getByTestId('image-viewer-picture-0-broken', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
