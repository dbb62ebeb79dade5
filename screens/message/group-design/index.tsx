/*
 * The design group list route, with the page's props supplied by its hook.
 */
import { GroupDesignListPage } from '@/components/group-design/GroupDesignListPage';
import { useDesignList } from '@/components/group-design/use-design-list';

export default function GroupDesignListRoute() {
  const list = useDesignList();
  return <GroupDesignListPage {...list} />;
}
