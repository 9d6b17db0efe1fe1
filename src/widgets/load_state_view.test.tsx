/*
 * Draws LoadStateView with each kind of LoadState and tells by test ids which of its parts are on
 * screen. The helpers share one prefix, `things`, from which the component builds the ids of its
 * spinner, error text and retry button; the empty note and the rows bring ids of their own. The
 * cases also follow the live region through a change of state and press the retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadStateView } from './load_state_view';
import { LoadStates, type LoadState } from '../state/load_state';
import { translations } from '../text/i18n';

// Sets up the translation layer that components read outside the app's providers.
translations();

const message = 'Coś poszło nie tak. Spróbuj ponownie.';

function draw(state: LoadState<string>, onRetry?: () => void) {
  return render(
    <LoadStateView
      state={state}
      testID="things"
      onRetry={onRetry}
      empty={<Text testID="things-empty">none</Text>}
    >
      {(data) => <Text testID="things-rows">{data.join(',')}</Text>}
    </LoadStateView>,
  );
}

/**
 * The query matches component wrappers as well as the host elements they render, so one region
 * would be counted several times. A host element's type is a string, which leaves one node per
 * region.
 */
const liveRegions = () =>
  screen
    .UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' })
    .filter((node) => typeof node.type === 'string');
/**
 * The result follows the order of this list, not the order on screen, so expected arrays must be
 * written in the same order.
 */
const partsShown = () =>
  ['things-loading', 'things-error', 'things-retry', 'things-empty', 'things-rows'].filter((id) =>
    screen.queryByTestId(id),
  );

describe('LoadStateView', () => {
  it.each([
    ['loading', LoadStates.loading<string>(), ['things-loading']],
    ['an error', LoadStates.error<string>(message), ['things-error', 'things-retry']],
    ['no record', LoadStates.data<string>([]), ['things-empty']],
    ['records', LoadStates.data(['a', 'b']), ['things-rows']],
  ])('draws %s as one of its four looks', (_, state, shown) => {
    // Every state gets a retry handler, so the button's absence outside the error case comes from
    // the state alone.
    draw(state, () => undefined);
    expect(partsShown()).toEqual(shown);
  });

  it('keeps one live region through every state, which holds the error text when it comes', () => {
    const view = draw(LoadStates.loading());
    const region = liveRegions();
    expect(region).toHaveLength(1);
    expect(region[0]).not.toHaveTextContent(message);

    // Same component at the same place in the tree: React updates it rather than mounting a new
    // one, which lets the region be compared before and after.
    view.rerender(
      <LoadStateView state={LoadStates.error<string>(message)} testID="things">
        {() => null}
      </LoadStateView>,
    );
    // The same region, now with the text: a screen reader is told of it.
    expect(liveRegions()).toEqual(region);
    expect(region[0]).toHaveTextContent(message);
    // Without a way to load again, the error offers none.
    expect(screen.queryByTestId('things-retry')).toBeNull();
  });

  it('loads again from the error’s button', () => {
    const onRetry = jest.fn();
    draw(LoadStates.error(message), onRetry);
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
