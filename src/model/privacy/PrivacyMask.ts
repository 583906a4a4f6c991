/** The kinds of personal detail kept on the phone, by the word their placeholder carries. */
export type PrivateKind = '手机号' | '邮箱' | '身份证号' | '银行卡号' | '微信号' | 'QQ号' | '地址' | '姓名';

/** One detail taken out of a text: what it was and what stands in for it. */
export interface HiddenDetail {
  kind: PrivateKind;
  /** "[手机号1]" */
  placeholder: string;
  value: string;
}

interface Finder {
  kind: PrivateKind;
  pattern: RegExp;
  /** The group holding the detail itself (a label before it stays); 0 = the whole match. */
  group?: number;
  /** A match is a detail only when this agrees. */
  accept?: (value: string, before: string) => boolean;
}

// Numbers that follow these words name a parcel, an order or a ticket, never a person.
const numberLabels = /(订单|单号|编号|运单|快递|流水|尾号|工号|车次|航班|房间号|验证码|取件码|型号|序列号|发票)[号码]?\s*[是为:：]?\s*$/u;
const notLabelled = (_value: string, before: string): boolean => !numberLabels.test(before.slice(-12));

const digitsOf = (text: string): string => text.replace(/\D/gu, '');

function validIdCard(value: string): boolean {
  const id = value.replace(/[\s-]/gu, '').toUpperCase();
  if (!/^\d{17}[\dX]$/u.test(id)) return false;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, w, i) => total + w * Number(id[i]), 0);
  return '10X98765432'[sum % 11] === id[17];
}

function passesLuhn(value: string): boolean {
  const digits = digitsOf(value);
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// Words that start a clause, not a name: "我叫你别走", "我是说".
const notName = /^[你他她它我您们大这那不没也都就去来要想在很太好真的说被让给把对跟和每一有个是了过着]/u;
// Common family names: "我是王芳" is a name, "我是认真的" is not.
const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧';
const nameEnd = '(?=$|[，。！？!?,.;；、~～\\s]|今年|来自|家住|住在|电话|手机|微信)';

// Admin areas, then a road or an estate with a number: "朝阳区建国路88号", "阳光花园3栋2单元501".
const area = '(?:\\p{Script=Han}{2,7}?(?:省|自治区|市|区|县|镇|乡|街道))*';
const unit = '(?:\\d+(?:号楼|栋|幢|座))?(?:\\d+单元)?(?:\\d+(?:室|号|楼|层))?';
const road = `\\p{Script=Han}{1,8}?(?:路|街|大道|大街|巷|弄|胡同)\\d+(?:-\\d+)?号(?:院)?${unit}`;
const estate = '\\p{Script=Han}{2,8}?(?:小区|花园|公寓|大厦|家园|苑|村|城|府|庭|湾)\\d+(?:号楼|栋|幢|座|号)(?:\\d+单元)?(?:\\d+(?:室|号|楼|层)?)?';
// Words that lead an address in, kept outside it: "我住在", "寄到", "地址是".
const addressLead = /^.*(?:住在|住|在|到|是|于|址|:|：)/u;

// Order matters: longer numbers are taken before the shorter ones they contain.
const finders: Finder[] = [
  { kind: '邮箱', pattern: /[A-Za-z0-9][A-Za-z0-9._%+-]*@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gu },
  {
    kind: '身份证号',
    pattern: /(?<![\dA-Za-z])\d{6}[\s-]?\d{8}[\s-]?\d{3}[\dXx](?![\dA-Za-z])/gu,
    accept: (value, before) => validIdCard(value) && notLabelled(value, before),
  },
  {
    kind: '银行卡号',
    pattern: /(?<![\dA-Za-z])(?:\d{4}[\s-]){3,4}\d{1,7}(?![\dA-Za-z])|(?<![\dA-Za-z])\d{16,19}(?![\dA-Za-z])/gu,
    accept: (value, before) => {
      const length = digitsOf(value).length;
      return length >= 16 && length <= 19 && passesLuhn(value) && notLabelled(value, before);
    },
  },
  {
    kind: '手机号',
    pattern: /(?<![\dA-Za-z+])(?:(?:\+|00)?86[\s-]?)?1[3-9]\d(?:[\s.\-—–]?\d{4}){2}(?![\dA-Za-z])/gu,
    accept: notLabelled,
  },
  { kind: '手机号', pattern: /(?<![\dA-Za-z])0\d{2,3}-\d{7,8}(?![\dA-Za-z-])/gu, accept: notLabelled },
  {
    kind: '微信号',
    pattern: /(?:微信号?|威信|薇信|vx|VX|Vx|wx|WX|weixin|wechat|WeChat)\s*(?:号码|号|id|ID)?\s*(?:是|为|:|：)?\s*([A-Za-z][-_A-Za-z0-9]{5,19}|1[3-9]\d{9})(?![-_A-Za-z0-9])/gu,
    group: 1,
  },
  { kind: 'QQ号', pattern: /(?:QQ|qq|Qq|扣扣)\s*(?:号码|号)?\s*(?:是|为|:|：)?\s*([1-9]\d{4,10})(?!\d)/gu, group: 1 },
  {
    kind: '地址',
    pattern: new RegExp(`${area}(?:${road}|${estate})`, 'gu'),
    accept: (value) => /\d/u.test(value),
  },
  {
    kind: '姓名',
    pattern: new RegExp(`我叫(\\p{Script=Han}{2,3}?)${nameEnd}`, 'gu'),
    group: 1,
    accept: (value) => !notName.test(value),
  },
  { kind: '姓名', pattern: new RegExp(`我是([${surnames}]\\p{Script=Han}{1,2}?)${nameEnd}`, 'gu'), group: 1, accept: (value) => !/[的了吗呢吧啊]$/u.test(value) },
];

const placeholderPattern = /\[(手机号|邮箱|身份证号|银行卡号|微信号|QQ号|地址|姓名)(\d+)\]/gu;

/**
 * Keeps personal details on the phone: `hide` swaps them for numbered placeholders ("[手机号1]")
 * before a text is sent, `reveal` puts them back in what comes back. One mask serves one
 * conversation, so the same number is the same placeholder in the question, the history and a rewrite.
 */
export class PrivacyMask {
  private readonly details: HiddenDetail[] = [];

  /** Every detail hidden so far, in the order found. */
  get hidden(): readonly HiddenDetail[] {
    return this.details;
  }

  /**
   * The text with every personal detail replaced by its placeholder. Full-width digits (typed so
   * in a Chinese keyboard's full-width mode) are read, and sent, as the digits they are.
   */
  hide(text: string): string {
    let out = text.replace(/[０-９＋－]/gu, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
    for (const finder of finders) {
      out = out.replace(finder.pattern, (...args: unknown[]) => {
        const match = args[0] as string;
        const groups = args.slice(1, -2) as (string | undefined)[];
        const offset = args[args.length - 2] as number;
        const whole = args[args.length - 1] as string;
        let value = finder.group ? (groups[finder.group - 1] ?? '') : match;
        let lead = finder.group ? match.slice(0, match.lastIndexOf(value)) : '';
        if (finder.kind === '地址') {
          // The words leading the address in stay: "我住在" of "我住在建国路88号".
          const led = addressLead.exec(value);
          if (led) {
            lead = led[0];
            value = value.slice(led[0].length);
          }
          if (!new RegExp(`^(?:${area})(?:${road}|${estate})$`, 'u').test(value)) return match;
        }
        if (!value || (finder.accept && !finder.accept(value, whole.slice(0, offset) + lead))) return match;
        return lead + this.placeholderFor(finder.kind, value) + match.slice(lead.length + value.length);
      });
    }
    return out;
  }

  /** The text with every placeholder this mask gave put back. */
  reveal(text: string): string {
    return text.replace(placeholderPattern, (match) => this.details.find((d) => d.placeholder === match)?.value ?? match);
  }

  /**
   * A streamed text so far, revealed: a placeholder still cut off at its end is held back until the
   * piece that completes it arrives, so it never shows half written.
   */
  revealSoFar(text: string): string {
    const open = text.lastIndexOf('[');
    if (open >= 0 && !text.includes(']', open)) {
      const tail = text.slice(open);
      if (this.details.some((d) => d.placeholder.startsWith(tail))) return this.reveal(text.slice(0, open));
    }
    return this.reveal(text);
  }

  private placeholderFor(kind: PrivateKind, value: string): string {
    const key = kind === '手机号' || kind === '身份证号' || kind === '银行卡号' ? digitsOf(value) : value;
    const same = this.details.find((d) => d.kind === kind && (d.value === value || digitsOf(d.value) === key && /\d/u.test(key)));
    if (same) return same.placeholder;
    const number = this.details.filter((d) => d.kind === kind).length + 1;
    const detail = { kind, placeholder: `[${kind}${number}]`, value };
    this.details.push(detail);
    return detail.placeholder;
  }
}

/** "已隐藏 2 处个人信息", or nothing when nothing was hidden. */
export function hiddenNote(hidden: readonly HiddenDetail[]): string {
  return hidden.length > 0 ? `已隐藏 ${hidden.length} 处个人信息` : '';
}
