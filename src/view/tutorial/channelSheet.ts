import { OverlayToken } from '../../platform/ui/UiServices';

export interface ChannelSheetProps {
  /** The channel names, in order (empty for a channel without one). */
  names: string[];
  selected: number;
  columns: number;
}

/** "所有频道": a grid of every channel; resolves the index of the one tapped. */
export const ChannelSheet = new OverlayToken<ChannelSheetProps, number>('ChannelSheet');

/** The channel sheet's grid: 6 columns where the width exceeds 600, else 4. */
export function channelSheetColumns(width: number): number {
  return width > 600 ? 6 : 4;
}
