import { alertsFake } from '../platform/alerts/fake';
import { analyticsFake } from '../platform/analytics/fake';
import { deviceFake } from '../platform/device/fake';
import { fontsFake } from '../platform/fonts/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { linkingFake } from '../platform/linking/fake';
import { networkFake } from '../platform/network/fake';
import { orientationFake } from '../platform/orientation/fake';
import { splashFake } from '../platform/splash/fake';
import { toastsFake } from '../platform/toast/fake';
import { trackingFake } from '../platform/tracking/fake';
import { USER_DATA, type StoredSession } from '../session/StoredSession';

export {
  alertsFake,
  analyticsFake,
  deviceFake,
  fontsFake,
  keyValueFake,
  linkingFake,
  networkFake,
  orientationFake,
  splashFake,
  toastsFake,
  trackingFake,
};

const resetters: (() => void)[] = [];

/** Fakes added by later features register their reset here. */
export function onResetFakes(reset: () => void): void {
  resetters.push(reset);
}

export function resetFakes(): void {
  alertsFake.reset();
  analyticsFake.reset();
  deviceFake.reset();
  fontsFake.reset();
  keyValueFake.reset();
  linkingFake.reset();
  networkFake.reset();
  orientationFake.reset();
  splashFake.reset();
  toastsFake.reset();
  trackingFake.reset();
  resetters.forEach((reset) => reset());
}

/** Puts a stored session on the fake device. */
export function storeSession(session: StoredSession): void {
  keyValueFake.data.set(USER_DATA, JSON.stringify(session));
}

export function storedSession(): StoredSession | null {
  const text = keyValueFake.data.get(USER_DATA);
  return text === undefined ? null : (JSON.parse(text) as StoredSession);
}
