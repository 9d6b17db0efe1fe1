/*
 * Draws the page of whichever farm farmProvider holds as current, and passes that farm down as a
 * prop to the sections. Two sections also watch state of their own: the address block the device
 * position, and the offers block the offers notifier. The offers are not tied to the farm prop, so
 * their loading has to be started for the same farm that is made current; the page itself requests
 * them only on a retry. Tapping a farmer leads to a separate route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDeferredValue } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OfferCard } from '../offer/offer_card';
import { PhotoGallery } from '../photo_gallery';
import { ShareButton } from '../share_button';
import { capitalize, distanceFormatted, getDistance } from '../../helpers/extensions';
import type { FarmModel } from '../../model/farm_model';
import type { FarmerModel } from '../../model/farmer_model';
import { navKey } from '../../navigation/nav_keys';
import { pathOf } from '../../navigation/route_table';
import { Routes } from '../../navigation/routes';
import { appName } from '../../platform/build_settings';
import { UrlLauncher } from '../../services/url_launcher';
import { useWatch } from '../../state/container';
import { farmProvider } from '../../state/farm_notifier';
import { farmOfferNotifier } from '../../state/farm_offer_notifier';
import { locationProvider } from '../../state/location_notifier';
import { debugPrint } from '../../utilities/debug_print';
import { captionGrey } from '../../utilities/themes/text_greys';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { BundledImage } from '../../widgets/bundled_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { FarmContacts } from '../../widgets/farm_contacts';
import { FloatingPictureText } from '../../widgets/floating_picture_text';
import { KeyboardDismissArea } from '../../widgets/keyboard_dismiss_area';
import { LoadStateView } from '../../widgets/load_state_view';
import { NetworkImage } from '../../widgets/network_image';

/**
 * The bundler resolves require only with a literal path. The picture stands in for a missing farm
 * photo as well as for a missing farmer portrait.
 */
const farmerPicture = require('../../../assets/images/farmer.png');

/** Address lines of a farm, each only when it has something: zip and town share a line. */
export function farmAddressLines(farm: FarmModel): string[] {
  // The check on both parts matters: joining two empty strings would give ' ', which is not empty
  // and would pass the filter below as a blank line. With only one part the space stays, so zip
  // '00-950' without a town gives '00-950 '.
  const zipTown =
    farm.addressZip !== '' || farm.addressTown !== ''
      ? `${farm.addressZip} ${farm.addressTown}`
      : '';
  // The order is fixed: street, zip with town, voivodeship. A farm with none of them yields an
  // empty array, and the page then shows just the address caption.
  return [farm.address, zipTown, farm.addressVoivodeship].filter((line) => line !== '');
}

/** The current farm: its details, farmers and offers. Follows whichever farm becomes current. */
export function FarmDetailsScreen() {
  // All hooks of this component stand above the early return for a missing farm; moving one below
  // it would change the number of hooks between renders, which React does not allow.
  const { t } = useTranslation();
  const { currentFarm } = useWatch(farmProvider);
  // A pushed page is drawn first with its bar and the farm's name; the rest follows in a
  // deferred render, which yields to the browser, so the tap that opened it is answered in
  // the next frame.
  const complete = useDeferredValue(true, false);
  // No farm is current until one has been opened. The deferred flag belongs to this mount, not to
  // a farm: once it has turned true, switching from one farm to another draws the new details in
  // full straight away.
  if (!currentFarm) return <View testID="farm-details-empty" style={styles.screen} />;
  return (
    <View testID="farm-details-screen" style={styles.screen}>
      <CustomAppBar
        id="farm_details"
        title={t('app_producer')}
        tabTitle={currentFarm.name}
        showClose
        action={
          <ShareButton
            label={t('app_share_farm', { name: currentFarm.name })}
            title={currentFarm.name}
            text={t('share_farm_text', { name: currentFarm.name, app: appName() })}
            path={pathOf({ screen: 'farm', params: { farmId: currentFarm.id } })}
          />
        }
      />
      {/* Another farm opens at its top; the same farm keeps the place it was read at. */}
      {complete ? (
        <FarmDetails key={currentFarm.id} farm={currentFarm} />
      ) : (
        <View style={styles.body}>
          <FarmName farm={currentFarm} />
        </View>
      )}
    </View>
  );
}

/**
 * Mounted under the farm's id as key, so another id rebuilds the whole subtree, scroll position
 * included, while a new model object with the same id only updates it. With taps set to 'handled',
 * a button pressed while the keyboard is open receives that press instead of losing it to the
 * closing keyboard.
 */
function FarmDetails({ farm }: { farm: FarmModel }) {
  const { t } = useTranslation();
  return (
    <ScrollView testID="farm-details-scroll" keyboardShouldPersistTaps="handled">
      <KeyboardDismissArea style={styles.body}>
        <FarmIntro farm={farm} />
        <FarmGallery farm={farm} />
        <FarmAddress farm={farm} />
        <FarmContacts
          phone={farm.phone}
          email={farm.email}
          testIdPrefix="farm"
          rowStyle={styles.space10}
        />
        <FarmersSection farm={farm} />
        <SectionTitle testID="farm-offers-title" text={t('farm_offer')} />
        <FarmOffers farm={farm} />
      </KeyboardDismissArea>
    </ScrollView>
  );
}

/** The small text style of the page's details. */
function useSmallText() {
  // The colour comes after the spread, so it wins over one the font style might carry.
  const theme = useAppTheme();
  return { ...theme.fonts.bodySmall, color: theme.colors.onSurface };
}

/**
 * Used both in the first, light draw and at the top of the full details, in each case first inside
 * styles.body, so the name should stay in place when the rest appears.
 */
function FarmName({ farm }: { farm: FarmModel }) {
  const theme = useAppTheme();
  return (
    <Text
      testID="farm-details-name"
      numberOfLines={2}
      style={[theme.fonts.bodyLarge, { color: theme.colors.primaryText }]}
    >
      {farm.name}
    </Text>
  );
}

/** The farm's name, then its description flowing around its picture. */
function FarmIntro({ farm }: { farm: FarmModel }) {
  // FloatingPictureText decides the picture's size and passes it to the callback, which uses it
  // for both sides. The photo is therefore fitted whole into a square, without cropping.
  const small = useSmallText();
  return (
    <>
      <FarmName farm={farm} />
      <View style={styles.space10}>
        <FloatingPictureText
          testID="farm-description"
          pictureShare={0.25}
          gap={12}
          text={farm.description}
          style={small}
          picture={(size) => (
            <NetworkImage
              testID="farm-details-photo"
              url={farm.photo.url}
              width={size}
              height={size}
              contentFit="contain"
              fallback={farmerPicture}
              fallbackSize={70}
              accessibilityLabel={farm.name}
            />
          )}
        />
      </View>
    </>
  );
}

/** The farm's pictures in a band that keeps its height also when the farm has none. */
function FarmGallery({ farm }: { farm: FarmModel }) {
  // The outer view fixes the height and clips; the inner one lifts the strip by 30. A strip 120
  // high would reach from -30 to 90, leaving its middle 60 visible.
  return (
    <View testID="farm-gallery-band" style={[styles.space10, styles.galleryBand]}>
      <View style={styles.galleryInBand}>
        <PhotoGallery photos={farm.gallery} />
      </View>
    </View>
  );
}

/** The address lines beside the directions button, which names the distance shown. */
function FarmAddress({ farm }: { farm: FarmModel }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const small = useSmallText();
  // Watching the position here rather than in the screen keeps a moving device from redrawing the
  // gallery, farmers and offers.
  const { position } = useWatch(locationProvider);
  const distance = getDistance(farm.lat, farm.lon, position);
  // An unknown position (undefined) and standing at the farm (0) both become '', which hides the
  // text and drops out of the button's label, so no stray comma is left. With a distance the label
  // reads like 'Trasa dojazdu: Na północy, 111 km'.
  const distanceText = distance !== undefined && distance !== 0 ? distanceFormatted(distance) : '';
  // The address lines have no ids of their own; the index will do as key because they are plain
  // text without state. If opening the map fails, the error goes to the debug log and the page
  // stays as it is.
  return (
    <View style={styles.addressRow}>
      <View style={styles.flex}>
        <Text style={[theme.fonts.bodySmall, { color: captionGrey }]}>
          {capitalize(t('farm_address'))}
        </Text>
        {farmAddressLines(farm).map((line, i) => (
          <Text key={i} testID="farm-address-line" style={small}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable
        testID="farm-directions"
        accessibilityRole="button"
        // The distance shown is part of the name, as a screen reader should say what is seen.
        accessibilityLabel={[t('farm_directions', { name: farm.name }), distanceText]
          .filter((part) => part !== '')
          .join(', ')}
        hitSlop={10}
        onPress={() => new UrlLauncher().openMap(farm.lat, farm.lon).catch(debugPrint)}
        style={styles.map}
      >
        <MaterialCommunityIcons
          name="map-marker-outline"
          size={24}
          color={theme.colors.primaryText}
        />
        {distanceText !== '' && (
          <Text
            testID="farm-distance"
            numberOfLines={1}
            style={[theme.fonts.labelMedium, { color: theme.colors.primaryText }]}
          >
            {distanceText}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/** The farm's farmers in a sideways band, under their heading; nothing without farmers. */
function FarmersSection({ farm }: { farm: FarmModel }) {
  const { t } = useTranslation();
  // Returning null drops the heading together with the band, so no title stands over an empty row.
  // Past this point there is at least one farmer, and the count only chooses between the singular
  // and the plural heading.
  if (farm.farmers.length === 0) return null;
  return (
    <>
      <SectionTitle
        testID="farmers-title"
        text={t(farm.farmers.length === 1 ? 'farmer' : 'farmers')}
      />
      <ScrollView
        testID="farmers-band"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.space10, styles.band]}
      >
        {farm.farmers.map((farmer) => (
          <FarmerEntry key={farmer.id} farmer={farmer} farmId={farm.id} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Heading shared by the farmers and offers sections, with a thin line under it. It capitalizes the
 * text itself, so callers can pass a translation as it is.
 */
function SectionTitle({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionTitle}>
      {/* The page's own title is the app bar's: its sections are one level below. */}
      <Text
        testID={testID}
        role="heading"
        aria-level={2}
        style={[theme.fonts.bodyLarge, { color: theme.colors.primaryText }]}
      >
        {capitalize(text)}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

/** A farmer's portrait and name; opens the farmer's page above everything, tab bar included. */
function FarmerEntry({ farmer, farmId }: { farmer: FarmerModel; farmId: number }) {
  const theme = useAppTheme();
  const small = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  // The farmer object itself travels as a route parameter, together with the id of the farm it was
  // opened from, so this page does not fetch anything before navigating.
  const open = () => {
    // The navigation ref can only be used once its container is mounted; a tap before that is
    // ignored.
    if (navKey.isReady()) navKey.navigate(Routes.farmerDetails, { farmer, farmId });
  };
  // The portrait is exactly as high as the band, while the entry only has that as its minimum, so
  // large text can make the row grow instead of being cut off.
  return (
    <Pressable
      testID="farmer-entry"
      accessibilityRole="button"
      onPress={open}
      style={styles.farmer}
    >
      <NetworkImage
        url={farmer.photo.url}
        width={70}
        height={bandHeight}
        contentFit="cover"
        recyclingKey={String(farmer.id)}
        fallback={farmerPicture}
      />
      <View style={styles.farmerName}>
        <Text style={small}>{farmer.firstName}</Text>
        <Text style={small}>{farmer.lastName}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The list comes from the notifier and not from the farm, which is used for the retry and handed
 * to each card. LoadStateView picks what to show: loading, the error with its retry, the
 * placeholder for an empty list, or the cards.
 */
function FarmOffers({ farm }: { farm: FarmModel }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const offers = useWatch(farmOfferNotifier);
  // The inline layout suits a section inside the page's own scroll view. For the same reason the
  // offers are mapped directly: all cards are rendered at once, with no list that scrolls by
  // itself.
  return (
    <LoadStateView
      state={offers.state}
      testID="farm-offers"
      layout="inline"
      onRetry={() => void offers.getFarmOffer(farm.id)}
      empty={
        <View testID="farm-offers-empty" style={styles.empty}>
          <BundledImage
            source={require('../../../assets/images/no_farmer.png')}
            resizeMode="contain"
            style={styles.emptyImage}
          />
          <Text
            style={[theme.fonts.bodySmall, styles.emptyText, { color: theme.colors.onSurface }]}
          >
            {t('farm_no_offers')}
          </Text>
        </View>
      }
    >
      {(data) => (
        <View testID="farm-offers" style={styles.offers}>
          {data.map((offer) => (
            <OfferCard key={offer.id} offer={offer} fromFarm farm={farm} />
          ))}
        </View>
      )}
    </LoadStateView>
  );
}

/**
 * Shared by the gallery band, the farmers band and the portraits. It must stay above the styles,
 * which read it while the module loads; the components read it only when they render.
 */
const bandHeight = 60;

/**
 * In band, flexGrow 0 cancels the growth a ScrollView has by default, so the farmers row takes no
 * more height than its content or the minimum. In galleryBand the hidden overflow is what cuts the
 * raised strip; without it the thumbnails would cover the neighbouring sections.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 10, paddingBottom: 20, cursor: 'auto' },
  flex: { flex: 1 },
  space10: { marginTop: 10 },
  galleryBand: { height: bandHeight, overflow: 'hidden' },
  // The strip is taller than the band: its thumbnails are centred in the band and clipped.
  galleryInBand: { marginTop: -30 },
  addressRow: { flexDirection: 'row', marginTop: 20, marginBottom: 5, alignItems: 'flex-start' },
  map: { alignItems: 'center', marginRight: 10, marginLeft: 10, minWidth: 44 },
  sectionTitle: { marginTop: 20, marginBottom: 5 },
  divider: { height: 1, opacity: 0.3, marginTop: 5 },
  // As high as the portraits, or as the names where large text makes them higher.
  band: { minHeight: bandHeight, flexGrow: 0 },
  farmer: { flexDirection: 'row', alignItems: 'center', marginRight: 5, minHeight: bandHeight },
  farmerName: { marginLeft: 8, justifyContent: 'center' },
  empty: { alignItems: 'center', marginVertical: 20 },
  emptyImage: { width: 70, height: 70 },
  emptyText: { marginTop: 10, textAlign: 'center' },
  offers: { marginVertical: 20 },
});
