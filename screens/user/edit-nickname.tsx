import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function EditNicknamePage() {
  return <UnavailableScreen title="修改昵称" />;
}
