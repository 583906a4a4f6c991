import { scheduler } from '../../../platform/time/scheduler';

const memberships = ['永久会员', '年度会员', '季度会员', '月度会员'];

const phonePrefixes = [
  '133', '135', '136', '137', '138', '139', '150', '151', '152', '157', '158',
  '159', '130', '131', '132', '155', '156', '185', '186', '176', '175', '166',
];

/** Uniform integer in [0, max). */
export type RandomInt = (max: number) => number;

/** The purchase-notice ticker of the home page: its text is made anew at every build, nothing is kept. */
export class MarqueeState {
  static readonly lineCount = 10;

  /** Ten notices such as "138****0421 07分钟前 购买了年度会员", one per line. */
  static _generateRandomPurchaseText(random: RandomInt = (max) => scheduler().randomInt(max)): string {
    const generatePhoneNumber = (): string => {
      const prefix = phonePrefixes[random(phonePrefixes.length)];
      const tail = String(random(100_000_000)).padStart(8, '0').slice(-4);
      return `${prefix}****${tail}`;
    };
    const lines: string[] = [];
    for (let i = 0; i < MarqueeState.lineCount; i++) {
      const phone = generatePhoneNumber();
      const minutes = String(random(60)).padStart(2, '0');
      const membership = memberships[random(memberships.length)];
      lines.push(`${phone} ${minutes}分钟前 购买了${membership}`);
    }
    return lines.join('\n');
  }
}
