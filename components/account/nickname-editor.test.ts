/*
 * Checks the nickname editor through its text state and a log of toasts, navigation and notices to
 * other screens. Cases type a text and then leave the field or save, since cleaning happens at
 * those two points and not while typing. A successful save is followed from the profile update to
 * the name handed back; the other saves show what a refused, unchanged or repeated one leaves out.
 */
import { NicknameEditor, type NicknameEditorDeps } from './nickname-editor';

function setup(nickname = '陈思远') {
  const log: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name} ${args.join(' ')}` : name);
    };
  const deps = {
    api: { updateProfile: jest.fn(async (_changes: unknown) => null) },
    emitRefreshUser: note('refresh_user'),
    toasts: { showError: note('error'), showInfo: note('info') },
    dismissKeyboard: () => undefined,
    back: note('back'),
    handBack: note('updatedNickname'),
  } satisfies NicknameEditorDeps;
  const editor = new NicknameEditor(deps, nickname);
  return { editor, deps, log, text: () => editor.state.getState().text };
}

afterEach(() => jest.useRealTimers());

describe('the nickname editor', () => {
  it('keeps the raw text while typing, however long, and cleans it when the field is left', () => {
    const t = setup('');
    t.editor.handleChange('新 名字abc!');
    expect(t.text()).toBe('新 名字abc!');
    t.editor.handleBlur();
    expect(t.text()).toBe('新名字abc');
    t.editor.handleChange('a'.repeat(25));
    expect(t.text()).toHaveLength(25);
    t.editor.handleBlur();
    expect(t.text()).toBe('a'.repeat(20));
  });

  it('saves the cleaned name, then refreshes, goes back and hands it back 100 ms later', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.editor.handleChange('新 名字abc!');
    // No blur comes first, so the save must clean the text on its own.
    await t.editor.handleSave();
    expect(t.deps.api.updateProfile).toHaveBeenCalledWith({ nickname: '新名字abc' });
    expect(t.log).toEqual(['refresh_user', 'back']);
    jest.advanceTimersByTime(100);
    expect(t.log).toEqual(['refresh_user', 'back', 'updatedNickname 新名字abc']);
  });

  // Symbols clean down to an empty text, which is refused; a name equal to the current one after
  // trimming counts as unchanged and just goes back.
  it.each([
    ['symbols only', '陈思远', '!!! ###', ['info 昵称不能为空'], ''],
    ['the current name', '陈思远', '陈思远', ['back'], '陈思远'],
    ['the current name, which had spaces around it', ' 陈思远 ', '陈思远', ['back'], '陈思远'],
  ])('%s sends nothing', async (_case, current, typed, outcome, shown) => {
    const t = setup(current);
    t.editor.handleChange(typed);
    await t.editor.handleSave();
    expect(t.log).toEqual(outcome);
    expect(t.text()).toBe(shown);
    expect(t.deps.api.updateProfile).not.toHaveBeenCalled();
  });

  it('stays with the cleaned text and tells no one when the update fails', async () => {
    const t = setup();
    // The server's message is empty, so the logged text can only be the editor's own.
    t.deps.api.updateProfile.mockRejectedValueOnce({ code: 'HTTP_ERROR', message: '' });
    t.editor.handleChange('新名字 ');
    await t.editor.handleSave();
    expect([t.log, t.text(), t.editor.state.getState().saving]).toEqual([
      ['error 保存失败，请稍后重试'],
      '新名字',
      false,
    ]);
  });

  it('takes a new parameter while open', () => {
    const t = setup('陈思远');
    t.editor.handleChange('半截');
    // Passing the same name again must not wipe a half-typed text; only a different one replaces
    // it.
    t.editor.setCurrent('陈思远');
    expect(t.text()).toBe('半截');
    t.editor.setCurrent('林晓雯');
    expect(t.text()).toBe('林晓雯');
  });
});

describe('a second save while one runs', () => {
  it('is ignored, so the editor goes back once', async () => {
    const t = setup();
    let finish: () => void = () => undefined;
    // Holds the first update open until `finish` is called, so the second save starts while the
    // first is still running.
    t.deps.api.updateProfile.mockReturnValueOnce(
      new Promise((resolve) => (finish = () => resolve(null))),
    );
    t.editor.handleChange('新名字');
    const first = t.editor.handleSave();
    await t.editor.handleSave();
    finish();
    await first;
    expect(t.deps.api.updateProfile).toHaveBeenCalledTimes(1);
    // Real timers run here, so the name due 100 ms later is not in the log yet.
    expect(t.log).toEqual(['refresh_user', 'back']);
  });
});
