import { describe, expect, it } from 'vitest';
import { installUi } from '../platform/ui/UiServices';
import { RecordingUiServices } from '../testing/RecordingUiServices';
import { COURSE_SEARCH_MAX_LENGTH, QUESTION_MAX_LENGTH, courseSearchEditingController, questionEditingController } from './limitedFields';

describe('fields an endpoint limits', () => {
  it('cuts a paste longer than the reply endpoint takes to 1000, with the endpoint\'s own words as a notice', () => {
    const ui = new RecordingUiServices();
    installUi(ui);
    const field = questionEditingController();
    field.text = '晚'.repeat(QUESTION_MAX_LENGTH);
    expect(ui.snackbars).toEqual([]);
    field.text = '在'.repeat(1200);
    expect(field.text).toBe('在'.repeat(1000));
    expect(ui.snackbars).toEqual([{ title: '提示', message: '内容不能超过1000个字' }]);
  });

  it('cuts a tutorial search at the course endpoint\'s 50, saying so', () => {
    const ui = new RecordingUiServices();
    installUi(ui);
    const field = courseSearchEditingController();
    field.text = '约'.repeat(COURSE_SEARCH_MAX_LENGTH);
    expect(ui.snackbars).toEqual([]);
    field.text = '约会'.repeat(40);
    expect(field.text).toBe('约会'.repeat(25));
    expect(ui.snackbars).toEqual([{ title: '提示', message: '搜索内容不能超过50个字' }]);
  });
});
