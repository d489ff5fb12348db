import { Dimens } from '@/config/constants';

// Read once at load, like `Dimens`: layouts do not follow later window changes.
export const deviceWidth = Dimens.width;
export const deviceHeight = Dimens.height;
