/*
 * Checks that the two limited text fields accept text of exactly the limit silently and cut
 * anything longer with one notice.
 */
import { describe, expect, it } from 'vitest';
import { installUi } from '../platform/ui/UiServices';
import { RecordingUiServices } from '../testing/RecordingUiServices';
import { courseSearchEditingController, questionEditingController } from './limitedFields';

describe('fields an endpoint limits', () => {
  it.each([
    ['a question, at the reply endpoint\'s 1000', questionEditingController, 1000, '内容不能超过1000个字'],
    ['a tutorial search, at the course endpoint\'s 50', courseSearchEditingController, 50, '搜索内容不能超过50个字'],
  ] as const)('cuts %s, with the endpoint\'s own words as a notice', (_, field, max, notice) => {
    const ui = new RecordingUiServices();
    installUi(ui);
    const controller = field();
    controller.text = '晚'.repeat(max);
    expect(ui.snackbars).toEqual([]);
    // Two units repeated max times is twice the limit: for 1000, 2000 units are cut to 1000,
    // leaving 500 pairs.
    controller.text = '约会'.repeat(max);
    expect(controller.text).toBe('约会'.repeat(max / 2));
    expect(ui.snackbars).toEqual([{ title: '提示', message: notice }]);
  });
});
