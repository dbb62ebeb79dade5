/*
 * Tests the two pure rules for a group picture: whether it is accepted, and which name and type it
 * is uploaded under. The limits are probed on both sides, so a comparison changed from inclusive
 * to exclusive fails.
 */
import { groupAvatarAllowed, groupAvatarUpload } from './avatar-upload';

/**
 * Passes every check, so each row below overrides only the fields it is about.
 */
const base = { fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1000, width: 800, height: 600 };

describe('groupAvatarAllowed', () => {
  // Type and name are alternatives: heic passes through its .jpg name, while the gif fails both.
  // Only the longer side is measured, so 200 × 100 passes and 199 × 10 does not.
  it.each([
    ['exactly 5 MB', { fileSize: 5_242_880 }, true],
    ['one byte over 5 MB', { fileSize: 5_242_881 }, false],
    ['an unknown size', { fileSize: null }, true],
    ['a longer side of 200', { width: 200, height: 100 }, true],
    ['a longer side of 4096', { width: 100, height: 4096 }, true],
    ['a longer side of 199', { width: 199, height: 10 }, false],
    ['a longer side of 4097', { width: 4097, height: 10 }, false],
    ['no dimensions', { width: 0, height: 0 }, true],
    ['no type but a .PNG name', { mimeType: null, fileName: 'IMG.PNG' }, true],
    ['a known type and no name', { mimeType: 'image/webp', fileName: null }, true],
    ['a gif', { mimeType: 'image/gif', fileName: 'a.gif' }, false],
    ['heic with a .jpg name', { mimeType: 'image/heic', fileName: 'a.jpg' }, true],
    ['no type and no name', { mimeType: null, fileName: null }, false],
  ])('%s', (_, change, allowed) => {
    expect(groupAvatarAllowed({ ...base, ...change })).toBe(allowed);
  });
});

describe('groupAvatarUpload', () => {
  // Name and type fall back independently of each other.
  it('falls back to group.jpg and image/jpeg, keeping what was given', () => {
    expect(groupAvatarUpload({ fileName: null, mimeType: null })).toEqual({
      fileName: 'group.jpg',
      mimeType: 'image/jpeg',
    });
    expect(groupAvatarUpload({ fileName: 'IMG.PNG', mimeType: null })).toEqual({
      fileName: 'IMG.PNG',
      mimeType: 'image/jpeg',
    });
    expect(groupAvatarUpload({ fileName: 'a.webp', mimeType: 'image/webp' })).toEqual({
      fileName: 'a.webp',
      mimeType: 'image/webp',
    });
  });
});
