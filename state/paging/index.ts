export { mergeByKey, PagedList } from './paged-list';
export type {
  HasMoreInput,
  PagedListOptions,
  PagedListState,
  PageReply,
  PageRequest,
  RequestInfo,
} from './paged-list';
