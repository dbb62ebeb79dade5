/*
 * Joins useEditNickname to the editing page, spreading its fields as props.
 */
import { EditNicknamePage } from '@/components/account/EditNicknamePage';
import { useEditNickname } from '@/components/account/use-edit-nickname';

export default function EditNicknameRoute() {
  const editor = useEditNickname();
  return <EditNicknamePage {...editor} />;
}
