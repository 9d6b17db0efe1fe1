import { moreKey } from '../../utilities/globals';
import { createTabStack } from '../tab_stack';
import { MoreScreen } from './more_screen';

/** The about tab's stack: the about page, and the open-source notices above it. */
export const MoreMenu = createTabStack(moreKey, MoreScreen);
