import type { Zodiac } from '../../../model/Zodiac';
import { OverlayToken, ui } from '../../../platform/ui/UiServices';

export interface HoroscopeSelectorProps {
  current: Zodiac;
  list: Zodiac[];
}

/** The sign selector sheet: a grid of the signs with the current one marked. */
export const HoroscopeSelector = new OverlayToken<HoroscopeSelectorProps, Zodiac>('HoroscopeSelector');

export const HoroscopeSelectorDialog = {
  /** Opens the selector; a tapped sign closes it and goes to `onPick` at once, while the sheet slides away. */
  async show(onPick: (sign: Zodiac) => void, current: Zodiac, list: Zodiac[]): Promise<void> {
    const sign = await ui().overlay(HoroscopeSelector, { current, list });
    if (sign) onPick(sign);
  },
};
