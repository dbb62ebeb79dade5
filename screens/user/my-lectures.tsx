/*
 * Shows the loading view while the hook reports `signedIn` as false, otherwise the lectures page.
 */
import { MyLecturesLoading, MyLecturesPage } from '@/components/lecture/MyLecturesPage';
import { useMyLectures } from '@/components/lecture/use-my-lectures';

export default function MyLecturesRoute() {
  const page = useMyLectures();
  if (!page.signedIn) return <MyLecturesLoading />;
  return <MyLecturesPage {...page} />;
}
