// The tab group stays the bottom of the stack also when a link opens another route first.
export const unstable_settings = { initialRouteName: '(tabs)' };

export { RootLayout as default } from '@/components/shell/root/RootLayout';
