import { localMessageId } from './rows';

// A file of its own: the counter is the module's, and the first id of a run is -1.
it('numbers the rows of a run -1, -2, … across threads', () => {
  expect([localMessageId(), localMessageId(), localMessageId()]).toEqual([-1, -2, -3]);
});
