import { RouteToken } from '../../../platform/nav/tokens';

/** "/keyboard": the tones the keyboard shows and the way to turn the keyboard on. */
export const KeyboardRoute = new RouteToken('/keyboard');

/** "/keyboardSetting": moves tones in and out of the keyboard. */
export const KeyboardSettingRoute = new RouteToken('/keyboardSetting');
