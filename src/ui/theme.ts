import type { CSSProperties } from 'react';

// The app's palette. Constants are named after their value so a colour reads the same everywhere.
export const c7559FF = '#7559FF';
export const c1890FF = '#1890FF';
export const cE6F7FF = '#E6F7FF';
export const cF1F2F2 = '#F1F2F2';
export const c13C2C2 = '#13C2C2';
export const c222222 = '#222222';
export const cF8F8F8 = '#F8F8F8';
export const cF4F8FB = '#F4F8FB';

/** The three-stop gradient of primary buttons, headers and selected cells. */
export const boxGradientColors = ['#5D9BF9', '#955BFF', '#FC75AF'] as const;

/** `boxGradientColors` as a CSS background, left to right unless told otherwise. */
export function boxGradient(direction = '90deg'): string {
  return `linear-gradient(${direction}, ${boxGradientColors.join(', ')})`;
}

export const boxGradientCss = boxGradient();

/** The app's full-page background picture. */
export const appBackgroundImage = 'assets/backgroud.png';

/**
 * Display type: the family "AlimamaShuHeiTi-Bold" when the device has it, then a bold CJK face.
 * The font file itself is not shipped (no freely licensed copy is available to us).
 */
export const FontEx = {
  family: '"AlimamaShuHeiTi-Bold", "Alimama ShuHeiTi", "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif',
  shuHeiTi(size: number): CSSProperties {
    return { fontFamily: FontEx.family, fontSize: size, fontWeight: 700, color: '#FFFFFF' };
  },
};
