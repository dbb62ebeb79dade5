import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/services/api';
import { buildTestClient } from '@/services/api/objects/test-fixtures';
import { imService } from '@/services/im';

import { appServices } from './app';

import { ServicesProvider, useServices } from './context';
import { buildServices } from './test-fixtures';

describe('the services provider', () => {
  it('hands hooks the one object it was given, and a hook outside it fails', () => {
    const services = buildServices({ newsApi: { getDetail: async () => null } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>{children}</ServicesProvider>
    );
    // Identity matters here: `buildServices` returns a proxy over an empty object, so a copy made
    // by spreading it would carry no services at all.
    expect(renderHook(() => useServices(), { wrapper }).result.current).toBe(services);
    // React reports the render's error as well; the throw is what is judged.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useServices())).toThrow(/within ServicesProvider/);
    quiet.mockRestore();
  });

  it("names the object and the call a test did not hand in, and keeps a stand-in's own calls", async () => {
    const getDetail = jest.fn(async () => null);
    const services = buildServices({ newsApi: { getDetail } });
    await services.newsApi.getDetail('3');
    expect(getDetail).toHaveBeenCalledWith('3');
    expect(services.newsApi).toBe(services.newsApi);
    expect(() => services.newsApi.getList({})).toThrow(
      'newsApi.getList was not handed to this test',
    );
    expect(() => services.storeApi.getDetail('1')).toThrow(
      'storeApi.getDetail was not handed to this test',
    );
  });

  it('hands the region cache and the uploads only as a test gives them, even over a client', async () => {
    const services = buildServices(
      { regions: { getRegionsData: async () => [] } },
      buildTestClient({ signedIn: false }),
    );
    await expect(services.regions.getRegionsData()).resolves.toEqual([]);
    // An absent member reads as a function that throws at once instead of returning a rejected
    // promise, hence `toThrow` around a function and not `rejects`.
    expect(() => services.regions.getRegionsFromCache()).toThrow(
      'regions.getRegionsFromCache was not handed to this test',
    );
    expect(() =>
      services.uploads.uploadImageToCOS('file:///a.jpg', 'a.jpg', 'image/jpeg', 'x'),
    ).toThrow('uploads.uploadImageToCOS was not handed to this test');
    // The API objects are still the real ones: a call goes to the scripted server, which has no reply.
    await expect(services.newsApi.getDetail('1')).rejects.toBeDefined();
  });
});

describe('the services a test builds over a scripted client', () => {
  it('makes the API objects real, but never the IM client: its calls name it', () => {
    const services = buildServices({}, buildTestClient());
    expect(typeof services.newsApi.getDetail).toBe('function');
    expect(() => services.im.getChatClient('1400000000')).toThrow(
      'im.getChatClient was not handed to this test',
    );
  });
});

describe("the app's services", () => {
  it("hand out the index's API objects, made at their first read, and the process's IM client", () => {
    // Looking at the descriptor does not run the getter, so this checks how `videoApi` is defined
    // without making it.
    const made = Object.getOwnPropertyDescriptor(api, 'videoApi');
    expect(made?.get).toBeDefined();
    // `appServices` has `api` as its prototype and defines no `videoApi` of its own, so the lookup
    // reaches the getter on `api` and both sides must give one object.
    expect(appServices.videoApi).toBe(api.videoApi);
    expect(appServices.videoApi).toBe(appServices.videoApi);
    expect(appServices.im).toBe(imService);
  });

  it('hand the message tab and the announcement screens one read state, made at its first read', async () => {
    // The first read builds the read state and `madeAtFirstRead` keeps it, so the next read must
    // return the same object with the same queue of marks.
    const readState = appServices.announcements;
    expect(appServices.announcements).toBe(readState);
    // Nobody is signed in: the bell stays off without asking the server.
    await expect(readState.refreshSystemAnnouncementUnread()).resolves.toBe(false);
  });
});
