import type { Page } from 'playwright-core';

/** What the render counter leaves on the window. */
export interface RenderCount {
  counting: boolean;
  rendered: Set<string>;
}

type CountingWindow = { benchRenders: RenderCount };

/**
 * Page script text (to run after the frame probes set React's devtools hook): while
 * counting, each element whose testID matches `testID` and whose props are a new object in
 * a commit is noted once — each is one that React rendered again.
 */
export function renderCountScript(testID: RegExp): string {
  return `(() => {
    const seen = new WeakSet();
    const state = { counting: false, rendered: new Set() };
    window.benchRenders = state;
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    const probes = hook.onCommitFiberRoot;
    hook.onCommitFiberRoot = (id, root, ...rest) => {
      probes(id, root, ...rest);
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const props = fiber.memoizedProps;
        if (props && typeof props === 'object' && !seen.has(props)) {
          seen.add(props);
          if (state.counting && typeof props.testID === 'string' && ${String(testID)}.test(props.testID)) {
            state.rendered.add(props.testID);
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    };
  })();`;
}

/** Starts counting anew. */
export async function startCountingRenders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = (window as unknown as CountingWindow).benchRenders;
    state.rendered.clear();
    state.counting = true;
  });
}

/** Stops counting; answers how many elements rendered again since the start. */
export function stopCountingRenders(page: Page): Promise<number> {
  return page.evaluate(() => {
    const state = (window as unknown as CountingWindow).benchRenders;
    state.counting = false;
    return state.rendered.size;
  });
}
