/*
 * Joins useAppointments to the appointments page, which takes the hook's fields as props.
 */
import { AppointmentsPage } from '@/components/live/AppointmentsPage';
import { useAppointments } from '@/components/live/use-appointments';

export default function AppointmentsRoute() {
  const appointments = useAppointments();
  return <AppointmentsPage {...appointments} />;
}
