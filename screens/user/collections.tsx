import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyFavoritesPage() {
  return <UnavailableScreen title="我的收藏" />;
}
