/**
 * On the web the platform image keeps a load state in React and draws each new picture in
 * two renders more, even one the browser holds; a plain image element loads it by itself, so
 * a page of older rows draws in one render. A picture that fails shows nothing (its alt is
 * empty), leaving what lies under it.
 */
export function AvatarPicture({ uri }: { uri: string }) {
  return <img src={uri} alt="" draggable={false} style={PICTURE} />;
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
