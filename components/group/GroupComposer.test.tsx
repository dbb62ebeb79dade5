import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/test-fixtures';
import { MemoryAudio } from '@/platform/audio/memory';

import { composerDeps, loadedThread } from './composer-fixtures';
import { GroupComposer } from './GroupComposer';
import { buildDetail, flush } from './test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(detail = buildDetail({ canAtAll: true })) {
  const t = await loadedThread(detail);
  const world = composerDeps();
  const audio = new MemoryAudio();
  const view = await renderKit(
    <GroupComposer thread={t.thread} ports={world.deps} audio={audio} />,
  );
  await act(flush);
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('group.composer.input'), text);
    await act(async () => jest.advanceTimersByTime(200));
    await act(flush);
  };
  return { ...t, ...world, audio, view, type };
}

describe('GroupComposer', () => {
  it('lists "@所有人" and the members without the viewer, and a pick leaves the name', async () => {
    const t = await setup();
    await t.type('你好@');
    expect(screen.getByText('@所有人')).toBeTruthy();
    expect(screen.getByText('@林晓雯')).toBeTruthy();
    expect(screen.queryByText('@陈思远')).toBeNull();
    fireEvent.press(screen.getByText('@林晓雯'));
    await act(flush);
    expect(screen.getByTestId('group.composer.input').props.value).toBe('你好@林晓雯 ');
    expect(screen.queryByTestId('group.composer.mentions')).toBeNull();
  });
});
