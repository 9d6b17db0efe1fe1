import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addToBasketName } from '../../helpers/accessible_names';
import { priceFormatted } from '../../helpers/number_formats';
import type { ProductOfferModel } from '../../model/product_offer_model';
import { cardControl, cardRoot } from '../../utilities/roving_focus';
import { poppins } from '../../utilities/themes/fonts';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { NetworkImage } from '../../widgets/network_image';

/** Space between two tiles of the strip. */
export const homeTileGap = 10;
const maxTileWidth = 150;
/** Room the shadow takes above and below a tile inside the strip. */
const shadowRoom = 4;
const inner = 5;
const plusSize = 18;
/**
 * The plus is drawn at 18 in a target of 44 × 44 (a finger's), itself in the page's box so
 * that a browser goes by it. The target reaches into the gap beside the tile and down to the
 * edge of the shadow's room, where the strip would cut it; the glyph keeps its place.
 */
const plusBox = 44;
const plusRight = inner - (plusBox - plusSize) / 2;
const plusBottom = -shadowRoom;

/** A tile's width on a screen `screenWidth` wide: 2.3 tiles across, at most 150. */
export function homeTileWidth(screenWidth: number): number {
  return Math.min(screenWidth / 2.3, maxTileWidth);
}

export interface HomeOfferTileProps {
  offer: ProductOfferModel;
  width: number;
  onOpen: (offer: ProductOfferModel) => void;
  onAdd: (offer: ProductOfferModel) => void;
}

/** One offer of the home strip: picture, type, farm and price; the plus puts it in the basket. */
export const HomeOfferTile = memo(function HomeOfferTile({
  offer,
  width,
  onOpen,
  onAdd,
}: HomeOfferTileProps) {
  const theme = useAppTheme();
  const price = priceFormatted(offer.price, offer.product.unit);
  const farmName = offer.farm?.name ?? '';
  const textStyle = [theme.fonts.labelSmall, poppins('400'), styles.text];
  return (
    <View
      testID={`home-offer-${offer.id}`}
      {...cardRoot}
      // Higher where the reader's text spacing makes its lines taller.
      style={[styles.tile, { width, minHeight: width + 75 - 2 * shadowRoom }]}
    >
      {/* Named by its texts: type, farm and price. */}
      <Pressable
        accessibilityRole="button"
        {...cardControl(true)}
        onPress={() => onOpen(offer)}
        style={styles.open}
      >
        <View style={styles.picture}>
          <NetworkImage
            testID={`home-offer-photo-${offer.id}`}
            url={offer.photo.url}
            width={width - 2 * inner}
            height={width - 20}
            recyclingKey={String(offer.id)}
            fallback={null}
          />
        </View>
        <Text numberOfLines={2} style={[textStyle, styles.typeName]}>
          {offer.type.name}
        </Text>
        <Text numberOfLines={2} style={[textStyle, styles.farmName]}>
          {farmName}
        </Text>
        <Text
          numberOfLines={1}
          style={[theme.fonts.labelMedium, styles.price, { color: theme.colors.onSurface }]}
        >
          {price}
        </Text>
      </Pressable>
      <Pressable
        testID={`home-offer-add-${offer.id}`}
        accessibilityRole="button"
        // The strip holds one product: type and farm tell its offers apart.
        accessibilityLabel={addToBasketName(offer, 'farm')}
        {...cardControl(false)}
        onPress={() => onAdd(offer)}
        style={styles.plus}
      >
        <MaterialCommunityIcons
          name="plus-circle-outline"
          size={plusSize}
          color={theme.colors.primaryText}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    marginVertical: shadowRoom,
    marginRight: homeTileGap,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: '0 1px 4px rgba(158, 158, 158, 0.6)',
  },
  open: { flex: 1, paddingBottom: inner },
  picture: { margin: inner, borderRadius: 8, overflow: 'hidden' },
  text: { color: '#191C19', paddingHorizontal: inner },
  // Whole pixels: WebKit floors a fractional line height, and two lines clamped at 2 × 9 px
  // cut the descenders of the second.
  typeName: { fontSize: 12, lineHeight: 13 },
  farmName: { fontSize: 9, lineHeight: 10, marginTop: 2 },
  price: { marginTop: 'auto', paddingLeft: inner, paddingRight: inner + plusSize + 4 },
  plus: {
    position: 'absolute',
    right: plusRight,
    bottom: plusBottom,
    width: plusBox,
    height: plusBox,
    paddingBottom: inner + 1 - plusBottom,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
