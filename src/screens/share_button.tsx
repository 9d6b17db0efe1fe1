import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { showStatusNote } from '../modals/status_note';
import { shareUrl } from '../navigation/share_url';
import { shareLink } from '../platform/share_link';
import { useAppTheme } from '../utilities/themes/use_app_theme';

export interface ShareButtonProps {
  /** The button's accessible name, naming what it shares ("Udostępnij gospodarstwo: …"). */
  label: string;
  /** The shared title and the Polish sentence that goes with the link. */
  title: string;
  text: string;
  /** The address of what is shared. */
  path: string;
  testID?: string;
}

/**
 * Shares a screen's address: the platform's share sheet, or, in a browser without one, the
 * link copied to the clipboard and a note that says so. An icon in a 44 × 44 target.
 */
export function ShareButton({
  label,
  title,
  text,
  path,
  testID = 'share-button',
}: ShareButtonProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const share = async () => {
    const outcome = await shareLink({ title, text, url: shareUrl(path) });
    if (outcome === 'copied') showStatusNote(t('share_link_copied'));
    else if (outcome === 'failed') showStatusNote(t('share_copy_failed'));
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void share()}
      style={styles.target}
    >
      <MaterialCommunityIcons name="share-variant" size={20} color={theme.colors.primaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
