import { debugPrint } from '../platform/debugConsole';
import { Global } from './Global';

export type ProfileListener = () => void;

/** A change notifier whose every notification first saves the whole profile. */
export class ProfileChangeNotifier {
  private _listeners: ProfileListener[] = [];

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: ProfileListener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: ProfileListener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Starts the save without waiting for it, then tells every listener; one failing listener does not stop the rest. */
  notifyListeners(): void {
    void Global.saveProfile();
    for (const listener of [...this._listeners]) {
      // One removed by an earlier listener of this round is not called any more.
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        debugPrint('通知监听器失败: ', error);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
  }
}
