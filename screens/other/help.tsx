/*
 * Renders the help page, with no parameters or state here.
 */
import { HelpCenterPage } from '@/components/help/HelpCenterPage';

export default function HelpRoute() {
  return <HelpCenterPage />;
}
