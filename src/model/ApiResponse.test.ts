/*
 * Checks the server envelope in three directions: reading it from JSON, writing it back and
 * copying it with changes. The reading tests pass a type token next to the body, since that token
 * decides what `data` becomes, and they separate a bad field, which only ends up null, from a bad
 * body, which throws. A debug console recorder is started before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { $ApiResponseFromJson, $ApiResponseToJson, ApiResponse } from './ApiResponse';
import { T } from './jsonConvert';
import { User } from './User';
import { Zodiac } from './Zodiac';

/**
 * Reassigned in `beforeEach`, so `afterEach` stops the recorder that belongs to the test just run.
 */
let debug: ReturnType<typeof recordDebugConsole>;
beforeEach(() => {
  debug = recordDebugConsole();
});
afterEach(() => debug.stop());

describe('ApiResponse', () => {
  it('reads the envelope and converts data to the named type', () => {
    const r = $ApiResponseFromJson(T.User, { status_code: 200, message: '成功', total: 3, data: { id: 4, token: 't' } });
    expect([r.statusCode, r.message, r.total]).toEqual([200, '成功', 3]);
    expect(r.data).toBeInstanceOf(User);
    expect(r.data!.token).toBe('t');
  });

  it('a list type gives a list', () => {
    // Two elements go in and one comes out: the element with id 'x' does not convert and is
    // dropped, without making the whole list null.
    const r = ApiResponse.fromJson(T.listOf(T.Zodiac), { status_code: 200, data: [{ id: 1 }, { id: 'x' }] });
    expect(r.data).toHaveLength(1);
    expect(r.data![0]).toBeInstanceOf(Zodiac);
  });

  it.each([
    ['all keys absent', {}, [null, null, null, null]],
    ['"status_code" as text', { status_code: '200' }, [200, null, null, null]],
    ['data that does not convert', { status_code: 200, data: { id: 'x' } }, [200, null, null, null]],
    ['"total" not a number', { status_code: 500, message: '错误', total: 'many' }, [500, '错误', null, null]],
  ])('%s leaves the fields null', (_case, json, expected) => {
    const r = $ApiResponseFromJson(T.User, json);
    expect([r.statusCode, r.message, r.total, r.data]).toEqual(expected);
  });

  it.each([[null], ['text'], [[1]]])('a body of %j is not an envelope', (json) => {
    // `T.String` shows that the envelope check comes first: even the body 'text', itself a string,
    // throws.
    expect(() => $ApiResponseFromJson(T.String, json)).toThrow(TypeError);
  });

  it('writes the keys in order with the data in its JSON form', () => {
    const r = new ApiResponse({ statusCode: 200, message: '成功', data: new User({ id: 1 }) });
    const json = $ApiResponseToJson(r);
    // Array equality compares positions, so this fixes the key order as well as the key set.
    expect(Object.keys(json)).toEqual(['status_code', 'message', 'total', 'data']);
    expect(json.total).toBeNull();
    expect(json.data).toEqual(new User({ id: 1 }).toJson());
    expect(new ApiResponse({ data: [new Zodiac({ id: 2 })] }).toJson().data).toEqual([new Zodiac({ id: 2 }).toJson()]);
  });

  it('copyWith gives a new envelope and leaves the old one as it was', () => {
    const template = new ApiResponse<string>({ statusCode: 200, message: '成功' });
    const first = template.copyWith({ data: '你' });
    const second = first.copyWith({ data: '你好' });
    expect([template.data, first.data, second.data]).toEqual([null, '你', '你好']);
    expect(second.message).toBe('成功');
    // An explicit null clears `data`, because `copyWith` tests whether the key is present and not
    // whether its value is null.
    expect(first.copyWith({ data: null }).data).toBeNull();
  });
});
