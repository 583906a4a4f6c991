/*
 * Checks that calls made before `resolve` are replayed in order and that a dialog promise handed
 * out early still gets its answer.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUiServices } from '../testing/RecordingUiServices';
import { DeferredUiServices } from './DeferredUiServices';

describe('DeferredUiServices', () => {
  it('holds calls in order until the real services arrive, then answers dialogs from them', async () => {
    const deferred = new DeferredUiServices();
    deferred.showLoading();
    const answer = deferred.dialog({ title: '个人信息保护指引', actions: [{ key: 'agree', text: '同意' }] });
    deferred.snackbar('提示', '拷贝成功');
    const real = new RecordingUiServices().reply('agree');
    deferred.resolve(real);
    expect(await answer).toBe('agree');
    expect(real.events.map((e) => e.kind)).toEqual(['showLoading', 'dialog', 'snackbar']);
    // The real services are in place by now, so this skips the queue and its effect can be checked
    // without awaiting.
    deferred.hideLoading();
    expect(real.loadingCount).toBe(0);
  });
});
