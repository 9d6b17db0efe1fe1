import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderModel } from '../../model/order_model';
import { ProductOfferModel } from '../../model/product_offer_model';
import { UserModel } from '../../model/user_model';
import { basketProvider } from '../../state/basket_notifier';
import { OrderKey } from '../../state/order_key';
import { offerJson } from '../../test_utils/backend_fixtures';
import { withRecordingBackend } from '../../test_utils/recording_backend';
import { heldReply } from '../../test_utils/recording_server';
import { renderApp, resetAppGlobals } from '../../test_utils/render_app';
import { closeAllSheets } from '../../utilities/bottom_sheet';
import { BottomSheetHost } from '../../utilities/bottom_sheet_host';
import { EasyLoading } from '../../utilities/easy_loading';
import { SharedPreferencesSF } from '../../utilities/shared_preferences';
import { BasketScreen } from './basket_screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('../../test_utils/bottom_sheet_mock'));

const backend = withRecordingBackend({ headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 });

const line = (id: number, price: number, qty: number) =>
  OrderModel.fromOffer(ProductOfferModel.fromMap(offerJson(id, { price })), qty);
const buyer = new UserModel({
  firstName: 'Anna',
  lastName: 'Nowak',
  phone: '600100200',
  email: 'anna@example.pl',
});

async function renderBasket(lines: OrderModel[]) {
  const rendered = await renderApp(
    <>
      <BasketScreen />
      <BottomSheetHost />
    </>,
    { navigation: true },
  );
  act(() => {
    for (const l of lines) rendered.holders.read(basketProvider).addItem(l);
  });
  return rendered;
}

async function openBuyerSheet(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('basket-put-order')));
  await act(async () => undefined);
}

afterEach(async () => {
  act(() => closeAllSheets());
  resetAppGlobals();
  SharedPreferencesSF.forgetCachedValues();
  OrderKey.forgetCachedValue();
  await AsyncStorage.clear();
});

describe('BasketScreen', () => {
  it('shows the divider and the empty title only when the basket is empty', async () => {
    await renderBasket([]);
    expect(screen.getByTestId('empty-list-title')).toHaveTextContent('Brak produktów');
    expect(screen.queryByTestId('basket-summary')).toBeNull();
    expect(screen.queryByTestId('basket-put-order')).toBeNull();
  });

  it('writes each line and the total with two decimals', async () => {
    await renderBasket([line(1, 12.5, 2), line(2, 12.5, 0.5)]);
    const values = screen.getAllByText(/zł\.$/).map((t) => t.props.children);
    expect(values).toEqual(['31.25 zł.', '12.50 zł.', '25.00 zł.', '12.50 zł.', '6.25 zł.']);
    expect(screen.getAllByText('0.50')).toHaveLength(1);
  });

  it('sends nothing and stores nothing when the buyer sheet is dismissed', async () => {
    await renderBasket([line(1, 10, 1)]);
    await openBuyerSheet();
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('user-edit')).toBeNull();
    expect(backend.server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem('_kIuser')).toBeNull();
  });

  it('keeps the basket and the stored buyer after a failed order', async () => {
    const { holders } = await renderBasket([line(1, 10, 1)]);
    backend.server.handler = () => ({ status: 500 });
    await openBuyerSheet();
    for (const [field, value] of Object.entries(buyer.toMap())) {
      fireEvent.changeText(screen.getByTestId(`user-${field}`), value);
    }
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    await screen.findByText(/Nie udało się wysłać zamówienia/);
    act(() => fireEvent.press(screen.getByTestId('alert-button')));
    expect(holders.read(basketProvider).items).toHaveLength(1);
    SharedPreferencesSF.forgetCachedValues();
    expect((await SharedPreferencesSF.getUser()).toMap()).toEqual(buyer.toMap());
  });

  it('shows the overlay while sending and empties the basket only after the success alert', async () => {
    const { holders } = await renderBasket([line(1, 10, 1)]);
    await SharedPreferencesSF.setUser(buyer);
    const held = heldReply();
    backend.server.handler = () => held.reply;
    await openBuyerSheet();
    await act(async () => fireEvent.press(screen.getByTestId('user-send')));
    await act(() => backend.server.waitForRequests(1));
    expect(EasyLoading.isShow).toBe(true);
    await act(async () => held.release({ status: 201 }));
    await screen.findByText(/Dziękujemy/);
    expect(EasyLoading.isShow).toBe(false);
    expect(holders.read(basketProvider).items).toHaveLength(1);
    act(() => fireEvent.press(screen.getByTestId('alert-button')));
    await act(async () => undefined);
    expect(holders.read(basketProvider).items).toHaveLength(0);
    expect(screen.getByTestId('empty-list-title')).toBeTruthy();
  });
});
