import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { renderApp } from '../test_support/render_app';
import { captureDebugPrint } from '../utilities/debug_print';

/** A page that throws while `broken.now` is set, and draws its name otherwise. */
function Page({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new Error('page broke');
  return <Text testID="page">strona</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    // React reports a caught render error on the console as well; it says nothing to the test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure and a retry in place of a throwing page, logs it, and draws it again', async () => {
    const logged = captureDebugPrint();
    const broken = { now: true };
    await renderApp(
      <>
        <ErrorBoundary testID="page-failed">
          <Page broken={broken} />
        </ErrorBoundary>
        <Text testID="beside">obok</Text>
      </>,
    );
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Coś poszło nie tak. Spróbuj ponownie.');
    // Only the failed part is replaced.
    expect(screen.getByTestId('beside')).toBeTruthy();
    expect(logged.some((line) => line.includes('page broke'))).toBe(true);

    // Still broken: a retry shows the failure again rather than a blank.
    fireEvent.press(screen.getByTestId('page-failed-retry'));
    expect(screen.getByTestId('page-failed')).toBeTruthy();

    broken.now = false;
    fireEvent.press(screen.getByTestId('page-failed-retry'));
    expect(screen.getByTestId('page')).toHaveTextContent('strona');
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });
});
