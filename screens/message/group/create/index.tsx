import { CreateGroupTypePage } from '@/components/group/ways-in/CreateGroupPages';
import { useCreateGroupType } from '@/components/group/ways-in/use-ways-in';

export default function CreateGroupTypeRoute() {
  return <CreateGroupTypePage {...useCreateGroupType()} />;
}
