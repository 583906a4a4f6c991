/*
 * Drives the feedback controller through a test app: picking a category by index, and submitting
 * with and without a description. The submit results are read from the current route, the recorded
 * UI events and the request log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, startAccountTestApp, type AccountTestApp } from '../../login/testing/accountTestApp';
import { FeedbackClass } from './FeedbackClass';
import { FeedbackController } from './FeedbackController';

let app: AccountTestApp;

afterEach(async () => {
  await app?.stop();
});

async function openFeedback(): Promise<FeedbackController> {
  app = await startAccountTestApp();
  return openPage(app, '/feedback', FeedbackController);
}

describe('FeedbackController', () => {
  it('starts at "产品建议"; a cell index picks its category, an unknown one is ignored', async () => {
    const page = await openFeedback();
    expect(page.state.selectedClass).toBe(FeedbackClass.sign);
    page.pickFeedbackClass(2);
    expect(page.state.selectedClass).toBe(FeedbackClass.other);
    // feedbackClasses has the indexes 0 to 2, so 3 finds undefined and the earlier pick stays.
    page.pickFeedbackClass(3);
    expect(page.state.selectedClass).toBe(FeedbackClass.other);
  });

  it('"提交" with an empty description does nothing and shows nothing', async () => {
    const page = await openFeedback();
    page.contactController.text = '13900000051';
    page.sendFeedback();
    expect(app.ui.events).toEqual([]);
    expect(app.nav.current!.name).toBe('/feedback');
  });

  it('one character is enough: the page closes with thanks, and nothing is sent', async () => {
    const page = await openFeedback();
    // Starting the app may log requests of its own, so the ones after this point are counted.
    const linesBefore = app.debug.lines.length;
    page.contentController.text = '卡';
    page.sendFeedback();
    expect(app.nav.current!.name).toBe('/');
    expect(app.ui.snackbars).toEqual([{ title: '提交成功', message: '感谢您的反馈' }]);
    expect(app.debug.lines.slice(linesBefore).filter((l) => l.startsWith('┌ Request'))).toEqual([]);
    // back() closes the page, and onClose() clears the field.
    expect(page.contentController.text).toBe('');
  });
});
