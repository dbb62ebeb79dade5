export { ModalScreen as default } from '@/components/ui/ModalScreen';
