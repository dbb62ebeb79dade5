import * as index from './index';

// The index is an edge: it wires the real ports, so the one native module
// that cannot load under jest is replaced by its package's own stand-in here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the API index', () => {
  it('offers exactly the shared client, the API objects as one `api` and the endpoint table', () => {
    expect(Object.keys(index).sort()).toEqual(['API_ENDPOINTS', 'api', 'apiClient']);
  });
});
