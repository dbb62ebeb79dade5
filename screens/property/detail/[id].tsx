/*
 * Loads a property by route id and shows a loading, missing or full view according to the hook's
 * snapshot; `detail` also supplies the actions.
 */
import { useLocalSearchParams } from 'expo-router';

import {
  PropertyDetailLoading,
  PropertyDetailMissing,
  PropertyDetailPage,
} from '@/components/property/PropertyDetailPage';
import { usePropertyDetail } from '@/components/property/use-property-detail';

export default function PropertyDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A missing id becomes '' here, so the hook gets a string in every case.
  const detail = usePropertyDetail(String(id ?? ''));
  const { snapshot } = detail;
  if (snapshot.status === 'loading') return <PropertyDetailLoading onBack={detail.back} />;
  if (snapshot.status === 'missing') return <PropertyDetailMissing onBack={detail.back} />;
  // Loading and missing have returned by now, leaving the snapshot that carries a view.
  return (
    <PropertyDetailPage
      view={snapshot.view}
      favorite={snapshot.favorite}
      favoriteBusy={snapshot.favoriteBusy}
      galleryIndex={snapshot.galleryIndex}
      onBack={detail.back}
      onToggleFavorite={detail.toggleFavorite}
      onGalleryIndex={detail.setGalleryIndex}
    />
  );
}
