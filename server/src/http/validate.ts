/*
 * Checks request bodies field by field and returns typed values, or throws the 422 refusal that
 * invalid builds. Callers pass the raw body through asBody first, then read fields with int and
 * text, or with the narrower readers built on them. Nothing is converted or trimmed: a value comes
 * back as sent or is refused.
 */
import { invalid } from './ApiError';

export type Body = Record<string, unknown>;

/** An absent body (the app posts none to many endpoints) reads as an empty object. */
export function asBody(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('请求体必须是JSON对象');
  return raw as Body;
}

interface IntRule {
  min?: number;
  max?: number;
  /** Used when the key is absent or null; without it the key is required. */
  fallback?: number;
  message?: string;
}

/**
 * The fallback is returned before the range checks, so it is not held to min and max. A rule's
 * message replaces every specific one.
 */
export function int(body: Body, key: string, rule: IntRule = {}): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.fallback !== undefined) return rule.fallback;
    throw invalid(rule.message ?? `缺少参数 ${key}`);
  }
  // No conversion from text: 5 passes, while "5" and 5.5 are refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(rule.message ?? `参数 ${key} 必须是整数`);
  if (rule.min !== undefined && value < rule.min) throw invalid(rule.message ?? `参数 ${key} 不能小于 ${rule.min}`);
  if (rule.max !== undefined && value > rule.max) throw invalid(rule.message ?? `参数 ${key} 不能大于 ${rule.max}`);
  return value;
}

interface TextRule {
  max: number;
  min?: number;
  pattern?: RegExp;
  /** Used when the key is absent or null; without it the key is required. */
  fallback?: string;
  message?: string;
}

export function text(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.fallback !== undefined) return rule.fallback;
    throw invalid(rule.message ?? `缺少参数 ${key}`);
  }
  if (typeof value !== 'string') throw invalid(rule.message ?? `参数 ${key} 必须是文本`);
  if (value.length > rule.max) throw invalid(rule.message ?? `参数 ${key} 不能超过 ${rule.max} 个字符`);
  // Without a min, an empty string that is present passes this check and does not trigger the
  // fallback.
  if (rule.min !== undefined && value.length < rule.min) throw invalid(rule.message ?? `参数 ${key} 不能为空`);
  // Patterns are reused between calls, so they must not have the g or y flag, which makes test
  // resume after its last match.
  if (rule.pattern && !rule.pattern.test(value)) throw invalid(rule.message ?? `参数 ${key} 格式不正确`);
  return value;
}

export function mobile(body: Body, key = 'mobile'): string {
  // Catches the empty string here, which text would otherwise refuse with the format message.
  if (body[key] === undefined || body[key] === null || body[key] === '') throw invalid('请输入手机号');
  return text(body, key, { max: 11, pattern: /^1[3-9]\d{9}$/, message: '请输入正确的11位手机号' });
}

export function smsCode(body: Body, key = 'code'): string {
  if (body[key] === undefined || body[key] === null || body[key] === '') throw invalid('请输入验证码');
  return text(body, key, { max: 6, pattern: /^\d{6}$/, message: '验证码应为6位数字' });
}

export function sex(body: Body): 0 | 1 {
  // The cast holds because an integer from 0 to 1 can only be 0 or 1.
  return int(body, 'sex', { min: 0, max: 1, fallback: 0, message: '参数 sex 只能是0（女）或1（男）' }) as 0 | 1;
}

export interface PageArgs {
  page: number;
  size: number;
}

/**
 * An empty body gives page 1 and size 10; a size of 51 is refused, not lowered to 50.
 */
export function pageArgs(body: Body): PageArgs {
  return {
    page: int(body, 'page', { min: 1, max: 100000, fallback: 1, message: '页码 page 必须是不小于1的整数' }),
    size: int(body, 'size', { min: 1, max: 50, fallback: 10, message: '每页条数 size 必须是1到50之间的整数' }),
  };
}

/**
 * February has 29 because no year is known.
 */
const monthLengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A month and day as four digits, MMDD; 0229 is a birthday too. */
export function birthday(body: Body, key = 'birthday'): { month: number; day: number } {
  const value = text(body, key, { max: 4, pattern: /^\d{4}$/, message: '生日应为四位数字的月日，例如 0305' });
  const month = Number(value.slice(0, 2));
  const day = Number(value.slice(2));
  // The month is checked first, so the table index stays within 0 to 11. For 0431, day 31 exceeds
  // April's 30 and is refused.
  if (month < 1 || month > 12 || day < 1 || day > monthLengths[month - 1]) throw invalid(`没有这一天：${value}`);
  return { month, day };
}

/**
 * Expects a month from 1 to 12; others fall outside the table and give undefined.
 */
export function daysInMonth(month: number): number {
  return monthLengths[month - 1];
}
