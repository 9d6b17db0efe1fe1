import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  closeAllSheets,
  isSheetOpen,
  setSheetPanel,
  showModalBottomSheet,
  useDrawnSheets,
  type OpenSheet,
} from './bottom_sheet';

/** What a promise has come to once the pending jobs have run: its value, or `pending`. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((r) => setImmediate(() => r('pending')))]);
}

const dismissals: number[] = [];

/**
 * A sheet as the hosts draw one: its content, and a panel that starts sliding away when asked
 * (and is still on its way for the rest of the test).
 */
function DrawnSheet({ sheet }: { sheet: OpenSheet }) {
  useEffect(() => {
    setSheetPanel(sheet.id, { dismiss: () => dismissals.push(sheet.id) });
  }, [sheet]);
  return <>{sheet.render(sheet.close)}</>;
}

/** The host's part that matters here: every open sheet drawn, oldest first. */
function TestHost() {
  const sheets = useDrawnSheets();
  return (
    <>
      {sheets.map((sheet) => (
        <DrawnSheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

beforeEach(() => {
  dismissals.length = 0;
});
afterEach(() => act(() => closeAllSheets()));

describe('showModalBottomSheet', () => {
  it('opens one sheet for two calls made before the first is drawn', async () => {
    const drawn: string[] = [];
    render(<TestHost />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      // A double tap: both calls land before the host has drawn the first sheet.
      first = showModalBottomSheet<string>(() => (drawn.push('pierwszy'), null), 'Ilość');
      second = showModalBottomSheet<string>(() => (drawn.push('drugi'), null), 'Ilość');
    });
    await expect(outcome(second)).resolves.toBeUndefined();
    await expect(outcome(first)).resolves.toBe('pending');
    expect(drawn).toEqual(['pierwszy']);
    expect(isSheetOpen()).toBe(true);
  });

  it('answers the opener with the first close and slides its panel away once', async () => {
    let close!: (value: string) => void;
    render(<TestHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showModalBottomSheet<string>((c) => ((close = c), null), 'Dane kupującego');
    });
    act(() => {
      // Two taps on the sheet's send button, the second while the panel slides away.
      close('pierwsze');
      close('drugie');
    });
    await expect(answer).resolves.toBe('pierwsze');
    expect(dismissals).toHaveLength(1);
    expect(isSheetOpen()).toBe(false);
  });
});
