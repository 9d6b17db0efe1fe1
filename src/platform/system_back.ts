import { BackHandler } from 'react-native';

import type { AddSystemBackListener } from './system_back_types';

/** Android's back button and gesture: the latest handler added is asked first. */
export const addSystemBackListener: AddSystemBackListener = (handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
};
