import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type KeyboardEvent } from 'react';

import { useDirections, useFarmCardActions } from './farm_card_actions';
import type { FarmModel } from '../../model/farm_model';
import { tr } from '../../text/i18n';
import { cardControl } from '../../utilities/roving_focus';
import { useAppTheme } from '../../utilities/themes/use_app_theme';
import { PlainPicture, pressKeys, usePlainCardRules } from '../../widgets/plain_card.web';

const farmPlaceholder = require('../../../assets/images/farm_1.png');

const mapGlyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap['map-marker-radius']));

/** The card's arrow keys, which move between its two controls. */
function arrowKeys(first: boolean) {
  return (cardControl(first) as { onKeyDown: (event: KeyboardEvent<HTMLElement>) => void })
    .onKeyDown;
}
const openArrows = arrowKeys(true);
const mapArrows = arrowKeys(false);

/**
 * One farm of the farm list, drawn from plain elements: its picture and name open the farm;
 * the map column at the right end, a button of its own, opens driving directions and nothing
 * else. Its controls are one Tab stop, the opening area; the arrow keys move between them.
 */
export const FarmCard = memo(function FarmCard({ farm }: { farm: FarmModel }) {
  usePlainCardRules(useAppTheme());

  const { showFarm: _showFarm, openMap: _openMap } = useFarmCardActions(farm);

  return (
    // The card clips what leaves it, and the list its sides: its controls ring their focus
    // inside themselves.
    <div className="pc-row" data-focus-ring="inset">
      <div className="pc-card" data-testid="farm-card" data-card-keys="true">
        <div
          className="pc-open pc-press"
          data-testid="farm-card-open"
          role="button"
          aria-label={farm.name}
          aria-description={tr('card_keys_hint')}
          tabIndex={0}
          data-card-control="first"
          onClick={_showFarm}
          onKeyDown={pressKeys(_showFarm, openArrows)}
        >
          <PlainPicture url={farm.photo.url} fallback={farmPlaceholder} />
          <div className="pc-name" dir="auto">
            {farm.name}
          </div>
        </div>
        <DirectionsButton farm={farm} onPress={_openMap} />
      </div>
    </div>
  );
});

/**
 * The map column: the map icon and, when the device position is known and not at the farm,
 * the distance. It watches the position itself, so only it redraws when the device moves.
 */
function DirectionsButton({ farm, onPress }: { farm: FarmModel; onPress: () => void }) {
  const { label, distanceText } = useDirections(farm);
  return (
    <div
      className="pc-side pc-press"
      data-testid="farm-card-map"
      role="button"
      aria-label={distanceText === undefined ? label : `${label}, ${distanceText}`}
      tabIndex={-1}
      data-card-control="other"
      onClick={onPress}
      onKeyDown={pressKeys(onPress, mapArrows)}
    >
      <span className="pc-icon" aria-hidden="true">
        {mapGlyph}
      </span>
      {distanceText !== undefined && (
        <div className="pc-side-text" data-testid="farm-card-distance">
          {distanceText}
        </div>
      )}
    </div>
  );
}
