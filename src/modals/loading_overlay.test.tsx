/*
 * Checks the loading overlay by driving the shared EasyLoading store and reading what the mounted
 * component draws. Visibility and configuration live in that module-level store and not in the
 * component, so they outlast each render, and a test has to put back what it changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EasyLoading } from './easy_loading';
import { LoadingOverlay } from './loading_overlay';

// Hides the overlay even after a failed assertion, so the next test starts from a hidden one.
afterEach(() => act(() => EasyLoading.dismiss()));

describe('LoadingOverlay', () => {
  it('appears on show and goes on dismiss, in the dark look', () => {
    render(<LoadingOverlay />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => EasyLoading.show());
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    expect(screen.getByTestId('loading-box')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.9)',
      borderRadius: 0,
    });
    act(() => EasyLoading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('claims every touch on the mask and stays up when tapped', () => {
    render(<LoadingOverlay />);
    act(() => EasyLoading.show());
    const mask = screen.getByTestId('loading-overlay');
    // True because userInteractions is false in the starting configuration.
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(mask, 'responderRelease');
    fireEvent.press(mask);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(EasyLoading.isShow).toBe(true);
  });

  it('takes its look from the configuration', () => {
    // configure merges into the current settings, so handing this whole snapshot back in the
    // finally block restores style, maskType and radius together.
    const before = EasyLoading.getSnapshot().config;
    try {
      act(() => EasyLoading.configure({ style: 'light', maskType: 'clear', radius: 5 }));
      render(<LoadingOverlay />);
      act(() => EasyLoading.show());
      expect(screen.getByTestId('loading-overlay')).toHaveStyle({ backgroundColor: 'transparent' });
      expect(screen.getByTestId('loading-box')).toHaveStyle({
        backgroundColor: '#FFFFFF',
        borderRadius: 5,
      });
    } finally {
      act(() => EasyLoading.configure(before));
    }
  });
});
