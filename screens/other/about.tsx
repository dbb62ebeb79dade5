/*
 * Spreads what useAboutPage returns into the about page as props.
 */
import { AboutPage } from '@/components/about/AboutPage';
import { useAboutPage } from '@/components/about/use-about-page';

export default function AboutRoute() {
  const about = useAboutPage();
  return <AboutPage {...about} />;
}
