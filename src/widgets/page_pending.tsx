import { StyleSheet, View } from 'react-native';

import { CustomSpinnerWidget } from './custom_spinner_widget';

/** What a page shows while its code is still on its way: the spinner on the page's white. */
export function PagePending() {
  return (
    <View style={styles.page} testID="page-pending">
      <CustomSpinnerWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
