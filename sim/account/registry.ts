import type { SimState } from '../SimState';

/** Where the sign-in services of one simulator listen, published by each service as it starts. */
export interface SigninServiceUrls {
  account?: string;
  captcha?: string;
  collector?: string;
  /** The object-storage service (temporary credentials): an app's `pelkDomain`. */
  objectStorage?: string;
  /** The object store itself: the upload host of a grant, and the apps' `cdnUrl`. */
  objects?: string;
  /** The simulated phone, whose confirmation page a login QR code opens. */
  phone?: string;
  /** The service's H5 page host: an app's `pendantUrl` lives there. */
  h5?: string;
}

const published = new WeakMap<SimState, SigninServiceUrls>();

export function signinUrlsOf(state: SimState): SigninServiceUrls {
  let urls = published.get(state);
  if (!urls) {
    urls = {};
    published.set(state, urls);
  }
  return urls;
}

/** Per-simulator state of one sign-in service, kept beside the simulator's own. */
export function perSimulator<T>(create: () => T): { of(state: SimState): T; reset(state: SimState): void } {
  const held = new WeakMap<SimState, T>();
  return {
    of(state) {
      let value = held.get(state);
      if (value === undefined) {
        value = create();
        held.set(state, value);
      }
      return value;
    },
    reset(state) {
      held.set(state, create());
    },
  };
}
