// The local run's helpers are ES modules; Playwright compiles this runner to
// CommonJS, which reaches them only through import().
export const localStack = () => import('../scripts/local-stack.mjs');
export const staticServer = () => import('../scripts/serve-static.mjs');
