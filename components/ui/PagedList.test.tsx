/*
 * Renders the paged list with a settled five-row default and changes a few props per case. The
 * cases cover what stands in for the rows during a first load, where the refresh spinner comes
 * from, and when the next page is asked for. Scrolling is simulated by feeding the list the sizes
 * and offset it would get from a device, since no real layout happens in the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { PagedList, type PagedListProps } from './PagedList';
import { KitProviders, renderKit } from './test-fixtures';

type Row = { id: string };

const ROWS: Row[] = Array.from({ length: 5 }, (_, i) => ({ id: String(i + 1) }));

type Overrides = Partial<
  Pick<
    PagedListProps<Row>,
    'rows' | 'firstLoading' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'failed'
  >
>;

/**
 * The overrides are spread last, so they win over the defaults: five rows, nothing loading and
 * more pages to come.
 */
function list(overrides: Overrides = {}) {
  return (
    <PagedList<Row>
      rows={ROWS}
      firstLoading={false}
      loadingMore={false}
      hasMore
      firstLoad={{ testID: 'rows.loading', text: '加载中…' }}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text>{`行 ${item.id}`}</Text>}
      header={<Text>页头</Text>}
      testID="rows"
      {...overrides}
    />
  );
}

/** Scrolls the list to its very end, as a finger flinging it down would. */
function scrollToEnd(height: number) {
  const node = screen.getByTestId('rows');
  // The list works out its distance to the end from the viewport, the content height and the
  // offset, so it needs all three. For a height of 2000 the offset is 1600, and 1600 + 400 leaves
  // a distance of 0.
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
  fireEvent(node, 'contentSizeChange', 390, height);
  fireEvent.scroll(node, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 400 },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 400 },
    },
  });
}

describe('PagedList', () => {
  // Puts back the platform name that the refresh cases replace.
  afterEach(() => jest.restoreAllMocks());

  // The second case differs from the first only in its rows: the loading flag alone must not hide
  // rows that are already there.
  it.each([
    ['spinner', 'the first page is on its way to an empty list', true, []],
    ['rows', 'the first page is on its way over rows kept from before', true, ROWS],
    ['rows', 'the list is settled', false, ROWS],
  ] as const)('shows the %s while %s', async (shown, _case, firstLoading, rows) => {
    await renderKit(list({ firstLoading, rows }));
    // Comparing presence with a boolean makes each case also prove that the other look is absent.
    expect(screen.queryByTestId('rows.loading') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('加载中…') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('行 1') !== null).toBe(shown === 'rows');
  });

  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ] as const)(
    'on %s while refreshing, a spinner of its own heads the list: %p',
    async (os, drawn) => {
      // The platform is read while the list renders, so it has to be replaced before that.
      jest.replaceProperty(Platform, 'OS', os);
      const onRefresh = jest.fn();
      await renderKit(list({ refreshing: true, onRefresh }));
      // The page's own header stays under it either way.
      expect(screen.getByText('页头')).toBeTruthy();
      expect(screen.queryByTestId('rows.refreshing') !== null).toBe(drawn);
    },
  );

  it('asks for the next page at the end, but not while a failure stands', async () => {
    const onEndReached = jest.fn();
    // While `failed` is set the list gets no end handler at all, so even a scroll to distance 0
    // calls nothing.
    const { rerender } = await renderKit(list({ onEndReached, failed: true }));
    scrollToEnd(2000);
    expect(onEndReached).not.toHaveBeenCalled();

    rerender(<KitProviders>{list({ onEndReached, failed: false })}</KitProviders>);
    // The list asks once per length of its content: a refresh that cleared the failure
    // brought new rows.
    scrollToEnd(2400);
    expect(onEndReached).toHaveBeenCalled();
  });

  it('offers pull to refresh only when the page can refresh', async () => {
    const onRefresh = jest.fn();
    const { rerender } = await renderKit(list());
    expect(screen.getByTestId('rows').props.refreshControl).toBeUndefined();

    rerender(<KitProviders>{list({ onRefresh })}</KitProviders>);
    // Calls the handler on the refresh control's element directly, in place of a pull gesture, to
    // show that the page's own function is wired to it.
    screen.getByTestId('rows').props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
