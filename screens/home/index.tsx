/*
 * Connects the home feed hook to the home page.
 */
import { HomePage } from '@/components/home/HomePage';
import { useHomeFeed } from '@/components/home/use-home-feed';

export default function HomeRoute() {
  const home = useHomeFeed();
  return <HomePage {...home} />;
}
