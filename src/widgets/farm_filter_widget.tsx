import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { useRead } from '../state/container';
import { farmListNotifier } from '../state/farm_list_notifier';
import { SearchRow } from './search_bar';

/**
 * The farm name search above the farm list. It writes the typed name straight into the farm
 * loader's filter; only the button, submitting, or emptying the field loads.
 */
export function FarmFilterWidget() {
  const { t } = useTranslation();
  const farms = useRead(farmListNotifier);
  const filter = () => farms.services.filter;

  const _searchStringChanged = (text: string) => {
    // A name of blanks is still a name: it is sent as typed.
    filter().filtersName = text === '' ? null : text;
    if (text === '') void farms.getListOfFarms(true);
  };
  const _searchTapped = () => {
    Keyboard.dismiss();
    void farms.getListOfFarms(true);
  };
  const _nameClearTapped = () => {
    filter().filtersName = null;
    void farms.getListOfFarms(true);
  };

  return (
    <SearchRow
      testID="farm-filter"
      hint={t('widget_search_what_to_find_farm')}
      onChanged={_searchStringChanged}
      onSubmitted={_searchTapped}
      onClear={_nameClearTapped}
      onSearch={_searchTapped}
    />
  );
}
