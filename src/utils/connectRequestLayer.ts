import { installDeviceInformation } from '../net/ApiService';
import { installRequestHeaders } from '../net/RequestClient';
import { UserManager } from './UserManager';

/**
 * Hands the request layer what it reads from the session store: the headers of both servers and the
 * device's identifiers, always from the current `UserManager` (tests replace it). The app's entry
 * calls this once; test harnesses at their start.
 */
export function connectRequestLayer(): void {
  const session = () => UserManager.instance;
  installRequestHeaders({
    main: () => session().initializeRequestHeaders(),
    userAgent: () => session().userAgent,
    beforeMain: (path) => session().beforeMainRequest(path),
  });
  installDeviceInformation({
    get channel() {
      return session().channel;
    },
    get androidId() {
      return session().androidId;
    },
    get imei() {
      return session().imei;
    },
    get oaid() {
      return session().oaid;
    },
    get model() {
      return session().model;
    },
    get gender() {
      return session().gender;
    },
  });
}
