/*
 * The property tab: the list hook supplies everything the page is given.
 */
import { PropertyListPage } from '@/components/property/PropertyListPage';
import { usePropertyList } from '@/components/property/use-property-list';

export default function PropertyTab() {
  const list = usePropertyList();
  return <PropertyListPage {...list} />;
}
