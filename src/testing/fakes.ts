import { silentServices, type Services } from '../frame/services.ts';

/** Services that record what the rules asked of the device. */
export interface FakeServices extends Services {
  vibrations: number[][];
  opened: string[];
}

export function fakeServices(): FakeServices {
  const s: FakeServices = {
    ...silentServices,
    vibrations: [],
    opened: [],
    vibrate: (pattern) => void s.vibrations.push([...pattern]),
    openWindow: (url, target) => void s.opened.push(`${url} ${target}`),
  };
  return s;
}
