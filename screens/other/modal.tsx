export { ModalScreen as default } from '@/components/ModalScreen';
