import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider, useServices } from './context';
import { buildServices } from './test-fixtures';

describe('the services provider', () => {
  it('hands hooks the one object it was given, and a hook outside it fails', () => {
    const services = buildServices({ newsApi: { getDetail: async () => null } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>{children}</ServicesProvider>
    );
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
});
