import type { LiveAppointment } from '@/services/api/schemas/live';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  APPOINTMENTS_PAGE_SIZE,
  appointmentsHasMore,
  type AppointmentTab,
} from '@/utils/live/appointments';

export interface AppointmentsQuery {
  status: AppointmentTab;
  page: number;
  pageSize: number;
}

export interface AppointmentsDeps {
  getAppointments(query: AppointmentsQuery): Promise<WirePage<LiveAppointment> | null>;
  cancelReserve(id: string): Promise<void>;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'error'>;
}

export interface AppointmentsSnapshot {
  tab: AppointmentTab;
  rows: readonly LiveAppointment[];
  /** Until the first load after opening has ended. */
  firstLoad: boolean;
  loadingMore: boolean;
  /** A pull-to-refresh runs. */
  refreshing: boolean;
  hasMore: boolean;
}

/**
 * The user's reservations by tab, in pages of 10. A tab change, a refresh and the refresh
 * after a cancel start at once, also while another request runs; only the newest of them
 * may change the rows, so a reply for an earlier tab or an overtaken refresh is dropped,
 * and a further page that arrives late is never appended to newer rows.
 */
export class AppointmentsModel {
  readonly state: Observable<AppointmentsSnapshot>;
  private readonly list: PagedList<LiveAppointment, AppointmentTab>;
  private readonly logger: Pick<Console, 'error'>;
  private tab: AppointmentTab = 'live';
  private everSettled = false;
  private opened = false;
  private closed = false;

  constructor(private readonly deps: AppointmentsDeps) {
    this.logger = deps.logger ?? console;
    this.list = new PagedList<LiveAppointment, AppointmentTab>({
      name: '[Appointments]',
      pageSize: APPOINTMENTS_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await deps.getAppointments({ status: key, page, pageSize });
        if (reply === null) return { items: [], total: 0 };
        return { items: reply.list, received: reply.rowCount, total: reply.total };
      },
      keyOf: (row) => row.id,
      hasMore: appointmentsHasMore,
      onKeyChange: 'restart',
      // A failed further page is asked for again at the next reach of the end.
      onFailure: 'retry',
      onError: (error) => {
        this.logger.error('加载预约列表失败:', error);
        deps.showError('加载失败');
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[Appointments]',
    });
    this.list.state.subscribe((list) => {
      if (list.settled) this.everSettled = true;
      patchState(this.state, this.snapshotOf(list));
    });
  }

  getSnapshot = (): AppointmentsSnapshot => this.state.getState();

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    void this.list.reload(this.tab);
  }

  close(): void {
    this.closed = true;
    this.list.close();
  }

  selectTab = (tab: AppointmentTab): void => {
    if (this.closed || tab === this.tab) return;
    this.tab = tab;
    patchState(this.state, { tab });
    void this.list.reload(tab);
  };

  /** Page 1 again; a request still out (a further page, an older refresh) is overtaken. */
  refresh = (): void => {
    if (this.closed || !this.opened) return;
    if (this.list.refresh() === undefined) void this.list.reload(this.tab);
  };

  endReached = (): void => {
    if (this.closed || !this.opened) return;
    void this.list.loadMore();
  };

  /** Cancels an upcoming reservation and reloads the tab from the server. */
  handleCancelReserve = async (row: LiveAppointment): Promise<void> => {
    if (row.status !== 'upcoming') return;
    try {
      await this.deps.cancelReserve(row.id);
    } catch (error) {
      this.logger.error('取消预约失败:', error);
      this.deps.showError('取消失败');
      return;
    }
    this.deps.showSuccess('已取消预约');
    this.refresh();
  };

  private snapshotOf(list: PagedListState<LiveAppointment>): AppointmentsSnapshot {
    return {
      tab: this.tab,
      rows: list.items,
      firstLoad: !this.everSettled,
      loadingMore: list.loadingMore,
      refreshing: list.refreshing,
      hasMore: list.hasMore,
    };
  }
}
