// The services every page reaches: the catalogue operations, the payment service and the font loader.
import { createApi, type ApiCall, type ApiOps } from './api';
import { call as serviceCall } from './client';
import { createPayService, type PayService } from './pay';
import { fontLoader as defaultFontLoader } from './font';

let currentApi: ApiOps = createApi(serviceCall);

/** The catalogue operations; follows `installServices`, so `import { api }` stays valid after a reinstall. */
export const api: ApiOps = new Proxy({} as ApiOps, {
  get: (_t, key) => (currentApi as any)[key],
  has: (_t, key) => key in currentApi,
  ownKeys: () => Reflect.ownKeys(currentApi),
  getOwnPropertyDescriptor: (_t, key) => {
    const d = Reflect.getOwnPropertyDescriptor(currentApi, key);
    return d ? { ...d, configurable: true } : undefined;
  },
});

export const payService: PayService = createPayService(api);

export const fontLoader = defaultFontLoader;

export interface ServiceOptions {
  /** Replaces the service client's call (tests); the default sends through the platform's HTTP client. */
  call?: ApiCall;
}

/** Installs the services; called at start-up once the platform is installed, and by tests to reinstall. */
export function installServices(opts: ServiceOptions = {}): void {
  currentApi = createApi(opts.call ?? serviceCall);
}
