/*
 * Drives NetworkImage through loading, loaded and failed by firing the picture's own load and
 * error events, since no real download takes place. After each step the tests check which layers
 * are drawn: the picture, the spinner or the fallback. The box's size is checked as well, because
 * it must not change with the state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderApp } from '../test_support/render_app';

import { NetworkImage } from './network_image';

const farmPlaceholder = require('../../assets/images/farm_1.png');

/** What is drawn, screen readers or not: the spinner is hidden from them. */
function shown(): string[] {
  return ['network-image-picture', 'network-image-spinner', 'network-image-fallback'].filter(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );
}

describe('NetworkImage', () => {
  it('shows the spinner over the picture until it has loaded', () => {
    render(
      <NetworkImage
        url="https://img.test/a.jpg"
        width={70}
        height={70}
        fallback={farmPlaceholder}
      />,
    );
    expect(shown()).toEqual(['network-image-picture', 'network-image-spinner']);
    expect(screen.getByTestId('network-image')).toHaveStyle({ width: 70, height: 70 });
    // NetworkImage reads `source` straight from the event it is handed; the `nativeEvent` wrapper
    // around it here is taken off by expo-image on the way.
    fireEvent(screen.getByTestId('network-image-picture'), 'load', {
      nativeEvent: { source: { width: 640, height: 480 } },
    });
    expect(shown()).toEqual(['network-image-picture']);
  });

  it.each([
    ['fails to load', 'https://img.test/missing.jpg', true],
    ['has no address', '', false],
  ])('shows the fallback, centred at its size, when the picture %s', (_, url, fails) => {
    render(<NetworkImage url={url} width={70} height={70} fallback={farmPlaceholder} />);
    // An empty address counts as failed from the first render, so no picture is mounted and there
    // is nothing to fire an error on.
    if (fails) fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: {} });
    expect(shown()).toEqual(['network-image-fallback']);
    // No `fallbackSize` is given, so the default of 50 applies inside the box of 70.
    expect(screen.getByTestId('network-image-fallback')).toHaveStyle({ width: 50, height: 50 });
    expect(screen.getByTestId('network-image')).toHaveStyle({ width: 70, height: 70 });
  });

  it('without a fallback picture shows a broken-picture mark', async () => {
    await renderApp(<NetworkImage url="" width={70} height={70} />);
    expect(
      screen.getByTestId('network-image-broken', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('starts loading again when it is given another address (a reused row)', () => {
    const { rerender } = render(
      <NetworkImage
        url="https://img.test/a.jpg"
        width={70}
        height={70}
        fallback={farmPlaceholder}
      />,
    );
    // The failure is stored together with a.jpg. Once the address is b.jpg the stored outcome no
    // longer matches, and the status falls back to loading without any reset.
    fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: {} });
    rerender(
      <NetworkImage
        url="https://img.test/b.jpg"
        width={70}
        height={70}
        fallback={farmPlaceholder}
      />,
    );
    expect(shown()).toEqual(['network-image-picture', 'network-image-spinner']);
    // The component passes a single source object; expo-image hands it on as a list.
    expect(screen.getByTestId('network-image-picture').props.source).toEqual([
      { uri: 'https://img.test/b.jpg' },
    ]);
  });
});
